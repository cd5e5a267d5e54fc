// What the two application forms share: closing, however it happens, makes the approval screen
// show the new application; days are picked from today to a year on; one application per tap,
// and only a success closes the form (a refusal keeps what was typed).
import { addDays, formatDate, today } from '@/core/dates'
import { useSending } from '@/core/sending'
import { pickDate, toast } from '@/platform/dialogs'
import { useWindow, type UseWindowOptions } from '@/platform/windows'
import type { Checked } from './formRules'

export interface ApplicationAnswer {
  status: number | string
  message?: string
}
/** the handler a form gives its application request */
export type ApplicationSettle = (answer: ApplicationAnswer) => void

export interface UseApplicationFormOptions extends UseWindowOptions {
  /** the toast of a refused application */
  refusal: (answer: ApplicationAnswer) => string
}

export function useApplicationForm({ refusal, ...windowOptions }: UseApplicationFormOptions) {
  const win = useWindow(windowOptions)
  const { sendOnce } = useSending()
  win.onBack(() => win.reloadOpener())

  /** the day picked, "YYYY-MM-DD", or null when the picker was dismissed */
  async function pickDay(): Promise<string | null> {
    const day = await pickDate({ min: today(), max: addDays(today(), 365) })
    return day ? formatDate(day, 'YYYY-MM-DD') : null
  }

  const settle: ApplicationSettle = (answer) => {
    if (answer.status !== 0) return toast(refusal(answer))
    toast('提交成功')
    win.back()
  }

  /** shows why the form may not go, or posts its fields with `settle` as the handler */
  async function submit<Fields>(checked: Checked<Fields>, post: (fields: Fields, settle: ApplicationSettle) => Promise<void>): Promise<void> {
    if ('refusal' in checked) return toast(checked.refusal)
    await sendOnce(() => post(checked.fields, settle))
  }

  return { pickDay, submit }
}
