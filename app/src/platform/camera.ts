// one picture from the camera or the photo gallery, through a file input.
// resolves null when the user backs out without choosing.
export type PictureSource = 'camera' | 'gallery'

// older browsers fire no 'cancel': when the page gets focus back and no file came, give up
const FOCUS_GRACE_MS = 1500

export function choosePicture(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (file: File | null) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file)
    }
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS)
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    // the focus listener goes on after the chooser has taken focus away
    setTimeout(() => window.addEventListener('focus', onFocus), 300)
    input.click()
  })
}

export const takePhoto = () => choosePicture('camera')
export const pickFromGallery = () => choosePicture('gallery')
