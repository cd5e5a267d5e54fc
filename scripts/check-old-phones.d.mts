/** the browsers of the oldest phones served, as a browserslist query */
export const OLD_PHONES: string
/** CSS the old phones drop so that the layout changes; empty when there is none */
export function cssFaults(css: string, file?: string): string[]
