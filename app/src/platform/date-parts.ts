// the text columns of Vant's date and time pickers, to and from Date
const two = (n: number) => String(n).padStart(2, '0')

export function dateParts(d: Date): { day: string[]; time: string[] } {
  return {
    day: [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())],
    time: [two(d.getHours()), two(d.getMinutes())],
  }
}

export function partsToDate(day: readonly string[], time: readonly string[] = ['00', '00']): Date {
  const [y, m, d] = day.map(Number)
  const [hh, mm] = time.map(Number)
  return new Date(y, m - 1, d, hh || 0, mm || 0, 0, 0)
}

export function shiftYears(d: Date, years: number): Date {
  const copy = new Date(d)
  copy.setFullYear(copy.getFullYear() + years)
  return copy
}
