// Handing a file the app made or fetched to the phone: the system's share sheet where it can
// take files (so the file goes to WeChat, mail or the files app), otherwise a download, and on
// old iOS, which downloads nothing, the file opened in a new page for Quick Look.

export interface OfferedFile {
  blob: Blob
  name: string
}

type ShareNavigator = Navigator & { canShare?: (data: { files: File[] }) => boolean }

function shareable(file: File): boolean {
  const nav = navigator as ShareNavigator
  return typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })
}

// Safari before 13 ignores the download attribute of a link
const ignoresDownload = () => /iP(hone|ad|od).*OS 1[0-2]_/.test(navigator.userAgent)

/** Offers the file to the user; resolves once it is handed on (or the share sheet closed). */
export async function offerFile({ blob, name }: OfferedFile): Promise<void> {
  // File is missing on the oldest WebViews; the share sheet needs it, the download does not
  const file = typeof File === 'function' ? new File([blob], name, { type: blob.type }) : null
  if (file && shareable(file)) {
    try {
      await navigator.share({ files: [file], title: name })
      return
    } catch (err) {
      // closing the share sheet is not a failure; anything else falls back to a download
      if ((err as { name?: string })?.name === 'AbortError') return
    }
  }
  const url = URL.createObjectURL(blob)
  if (ignoresDownload()) window.open(url, '_blank')
  else {
    const link = document.createElement('a')
    link.href = url
    link.download = name
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  }
  // the page that opened it, or the download, has the file by then
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
