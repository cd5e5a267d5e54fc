// The school leader's weight inputs: leaving one share after a change sets the other. A whole
// number 1 to 100 without a leading zero gives the other 100 minus it; anything else puts the
// other back to its default (the school share 60, the report share 40).
export const DEFAULT_SHARES = { school: 60, report: 40 } as const

const share = /^(?:[1-9][0-9]?|100)$/

/** the other share after leaving an input holding `text`; `fallback` is the other's default */
export function otherShare(text: string, fallback: number): number {
  return share.test(text) ? 100 - Number(text) : fallback
}
