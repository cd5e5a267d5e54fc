// full-screen zoomable picture
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function previewPicture(images: string | readonly string[], start = 0): void {
  showImagePreview({ images: typeof images === 'string' ? [images] : [...images], startPosition: start, closeable: true })
}
