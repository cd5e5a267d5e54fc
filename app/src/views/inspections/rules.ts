// The rules the patrol and self-examination screens share.

export const ITEMS = ['实习计划的执行', '实习任务的分配', '实习生的管理'] as const
export const GRADE_CHOICES = ['优', '良', '差'] as const
export type Grade = (typeof GRADE_CHOICES)[number]

/** the rows reduced to one per key, in the order of each key's first row */
export function firstOfEach<T, K>(rows: readonly T[], key: (row: T) => K): T[] {
  const seen = new Set<K>()
  return rows.filter((r) => {
    const k = key(r)
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}

/** "已自查" when the first (newest) record is of the current calendar year */
export function examinedThisYear(records: readonly { createDate?: string }[] | null | undefined, now: Date): boolean {
  const first = records?.[0]?.createDate
  if (!first) return false
  return Number(first.split('-')[0]) === now.getFullYear()
}
