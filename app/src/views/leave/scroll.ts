// the window a screen lies in scrolls, not the page
export function scrollWindowToTop(el: Element | null | undefined): void {
  el?.closest('.qh-window')?.scrollTo({ top: 0 })
}
