// toasts and dialogs through Vant. only the toast is in the first chunk: the dialogs
// (boxes.ts) and the pickers, action sheet and pop-over (popups.ts) load on first use
import { nextTick } from 'vue'
import { showLoadingToast, showToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import { retrying } from './chunks.ts'
import type { PickerChoice, ActionSheetOptions, PopoverOptions, DatePickOptions } from './popups.ts'

export type { PickerChoice, ActionSheetOptions, PopoverOptions, DatePickOptions }

/** A short message that disappears by itself. Text only, never markup. */
export function toast(text: string): void {
  showToast({ message: text, wordBreak: 'break-word', className: TOAST_CLASS })
  void nextTick(announceToasts)
}

/** A spinner with a text that stays, taps blocked, until the returned function is called. */
export function loadingToast(text: string): () => void {
  const shown = showLoadingToast({ message: text, forbidClick: true, duration: 0, className: TOAST_CLASS })
  void nextTick(announceToasts)
  return () => shown.close()
}

const TOAST_CLASS = 'qh-toast'
// Vant draws a toast as a dialog; it is a passing message: a status that screen readers read out
function announceToasts(): void {
  document.querySelectorAll(`.${TOAST_CLASS}[role="dialog"]`).forEach((el) => {
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.removeAttribute('tabindex')
  })
}

export interface ConfirmOptions {
  title?: string
  message: string
  /** the left button */
  cancelText: string
  /** the right button */
  confirmText: string
}

const boxes = retrying(() => import('./boxes.ts'))

/** Two-button decision: resolves true for the right (confirm) button, false for the left. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  return (await boxes()).confirm(options)
}

/** One-button notice; resolves when it is dismissed. */
export async function alert(message: string, title?: string, buttonText = '确定'): Promise<void> {
  return (await boxes()).alert(message, title, buttonText)
}

const popups = retrying(() => import('./popups.ts'))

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
