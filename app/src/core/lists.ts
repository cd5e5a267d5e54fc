// list helpers the oldest phones lack (Array.prototype.flatMap arrived in Chrome 69 / Safari 12)

/** each item's results, one list after the other */
export function flatMapOf<T, U>(items: readonly T[], each: (item: T, index: number) => readonly U[]): U[] {
  const out: U[] = []
  items.forEach((item, i) => {
    for (const u of each(item, i)) out.push(u)
  })
  return out
}
