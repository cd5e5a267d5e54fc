// Vant's dialog boxes, loaded with the first confirmation or alert
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ConfirmOptions } from './dialogs.ts'

export function confirm(options: ConfirmOptions): Promise<boolean> {
  return showConfirmDialog({
    title: options.title,
    message: options.message,
    cancelButtonText: options.cancelText,
    confirmButtonText: options.confirmText,
  }).then(
    () => true,
    () => false,
  )
}

export function alert(message: string, title: string | undefined, buttonText: string): Promise<void> {
  return showDialog({ title, message, confirmButtonText: buttonText }).then(
    () => undefined,
    () => undefined,
  )
}
