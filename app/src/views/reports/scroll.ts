/** scrolls the window that holds an element back to the top */
export function scrollWindowTop(el: Element | null | undefined): void {
  const win = el?.closest('.qh-window')
  if (win) win.scrollTop = 0
}
