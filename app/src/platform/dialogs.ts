// toasts and dialogs through Vant; the pickers, action sheet and pop-over live in
// their own chunk (popups.ts) so the first screen does not carry them
import { showToast, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { PickerChoice, ActionSheetOptions, PopoverOptions, DatePickOptions } from './popups.ts'

export type { PickerChoice, ActionSheetOptions, PopoverOptions, DatePickOptions }

/** A short message that disappears by itself. Text only, never markup. */
export function toast(text: string): void {
  showToast({ message: text, wordBreak: 'break-word' })
}

export interface ConfirmOptions {
  title?: string
  message: string
  /** the left button */
  cancelText: string
  /** the right button */
  confirmText: string
}

/** Two-button decision: resolves true for the right (confirm) button, false for the left. */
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

/** One-button notice; resolves when it is dismissed. */
export function alert(message: string, title?: string, buttonText = '确定'): Promise<void> {
  return showDialog({ title, message, confirmButtonText: buttonText }).then(
    () => undefined,
    () => undefined,
  )
}

const popups = () => import('./popups.ts')

/** Action sheet of texts: resolves the index tapped, or null when cancelled. */
export async function actionSheet(options: ActionSheetOptions): Promise<number | null> {
  return (await popups()).actionSheet(options)
}

/** Pop-over menu next to an element: resolves the index tapped, or null. */
export async function popoverMenu(options: PopoverOptions): Promise<number | null> {
  return (await popups()).popoverMenu(options)
}

/** One-column picker: resolves the chosen value (the text for plain texts), or null. */
export async function pickOne<T extends string | number>(columns: readonly PickerChoice<T>[], title?: string): Promise<T | null> {
  return (await popups()).pickOne(columns, title)
}

/** Date picker (year, month, day); `min` is the earliest day offered. */
export async function pickDate(options: DatePickOptions = {}): Promise<Date | null> {
  return (await popups()).pickDate(options)
}

/** Date and time picker (day, then hour and minute); `min` is the earliest day offered. */
export async function pickDateTime(options: DatePickOptions = {}): Promise<Date | null> {
  return (await popups()).pickDateTime(options)
}
