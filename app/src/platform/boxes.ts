// Vant's dialog boxes, loaded with the first confirmation or alert
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { nextTick } from 'vue'
import type { ConfirmOptions } from './dialogs.ts'

const DIALOG_CLASS = 'qh-dialog'
// Vant points the box's "aria-labelledby" at its title's text, which is no element's id: the
// box is named by its title (or its message) itself
function named<T>(shown: Promise<T>, name: string): Promise<T> {
  void nextTick(() => {
    const boxes = document.querySelectorAll(`.${DIALOG_CLASS}[role="dialog"]`)
    const box = boxes[boxes.length - 1]
    box?.removeAttribute('aria-labelledby')
    box?.setAttribute('aria-label', name)
  })
  return shown
}

export function confirm(options: ConfirmOptions): Promise<boolean> {
  return named(
    showConfirmDialog({
      title: options.title,
      message: options.message,
      cancelButtonText: options.cancelText,
      confirmButtonText: options.confirmText,
      className: DIALOG_CLASS,
    }),
    options.title || options.message,
  ).then(
    () => true,
    () => false,
  )
}

export function alert(message: string, title: string | undefined, buttonText: string): Promise<void> {
  return named(showDialog({ title, message, confirmButtonText: buttonText, className: DIALOG_CLASS }), title || message).then(
    () => undefined,
    () => undefined,
  )
}
