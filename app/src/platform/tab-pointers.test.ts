import { afterEach, describe, expect, it } from 'vitest'
import { dropDanglingTabPointers } from './tab-pointers'

const settle = () => new Promise((r) => setTimeout(r, 0))
let stop = () => {}
afterEach(() => {
  stop()
  document.body.replaceChildren()
})

function tab(controls: string): HTMLElement {
  const t = document.createElement('div')
  t.setAttribute('role', 'tab')
  t.setAttribute('aria-controls', controls)
  return t
}

describe('tab pointers', () => {
  it('keeps a pointer at a pane that exists and drops one at nothing, for tabs there and tabs added later', async () => {
    const root = document.createElement('div')
    const pane = document.createElement('div')
    pane.id = 'pane-0'
    const kept = tab('pane-0')
    const dropped = tab('pane-1')
    root.append(kept, dropped, pane)
    document.body.append(root)
    stop = dropDanglingTabPointers(root)
    expect(kept.getAttribute('aria-controls')).toBe('pane-0')
    expect(dropped.hasAttribute('aria-controls')).toBe(false)

    const later = tab('pane-9')
    root.append(later)
    await settle()
    expect(later.hasAttribute('aria-controls')).toBe(false)
  })
})
