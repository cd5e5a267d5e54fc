// portrait lock where the platform allows it (installed web apps, native builds);
// a browser tab refuses it, which is fine: the layout is portrait anyway
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>
}

export async function lockPortrait(): Promise<void> {
  try {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined
    await orientation?.lock?.('portrait-primary')
  } catch {
    // not allowed here: ignored on purpose
  }
}
