// How a value read from an answer is shown as text.

/** a number, text or truth value as written; anything else (absent, an object) shows nothing, never "[object Object]" */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
}
