// Which pages of a scrolled document are near the view, and which one the reader is on.

/** a page's place in the scrolled column, in CSS pixels */
export interface PageBox {
  top: number
  height: number
}

/** the pages (0-based) that overlap the view widened by `margin` above and below */
export function pagesNear(boxes: readonly PageBox[], viewTop: number, viewHeight: number, margin: number): number[] {
  const from = viewTop - margin
  const to = viewTop + viewHeight + margin
  const near: number[] = []
  boxes.forEach((b, i) => {
    if (b.top < to && b.top + b.height > from) near.push(i)
  })
  return near
}

/** the page number (1-based) under the middle of the view; the last page once scrolled past it */
export function pageShown(boxes: readonly PageBox[], viewTop: number, viewHeight: number): number {
  const middle = viewTop + viewHeight / 2
  let shown = 1
  boxes.forEach((b, i) => {
    if (b.top <= middle) shown = i + 1
  })
  return shown
}
