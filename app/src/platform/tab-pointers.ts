// Vant points each tab at its pane (aria-controls). tabs that only switch what the screen shows
// below them have no pane: a pointer at nothing misleads a screen reader, so it is taken away,
// on every screen, whenever tabs appear
export function dropDanglingTabPointers(root: HTMLElement): () => void {
  const fix = () => {
    root.querySelectorAll('[role="tab"][aria-controls]').forEach((tab) => {
      const pane = tab.getAttribute('aria-controls')
      if (!pane || !document.getElementById(pane)) tab.removeAttribute('aria-controls')
    })
  }
  const observer = new MutationObserver(fix)
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-controls'] })
  fix()
  return () => observer.disconnect()
}
