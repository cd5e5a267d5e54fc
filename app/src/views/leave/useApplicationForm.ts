// What the two application forms share: closing, however it happens, makes the approval screen
// show the new application; the date pickers offer the days the server accepts for the form (a
// leave from today, within the internship; a retroactive clocking on a working day gone by, today
// only once that clocking's time has passed); one application per tap, and only a success closes
// the form (a refusal keeps what was typed).
import { onMounted, shallowRef } from 'vue'
import { addDays, formatDate, toDate, today } from '@/core/dates'
import { requestAjax } from '@/core/request'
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

/** which form's days: a leave's or a retroactive clocking's */
export type ApplicationKind = 'leave' | 'patch'

export interface UseApplicationFormOptions extends UseWindowOptions {
  kind: ApplicationKind
  /** the toast of a refused application */
  refusal: (answer: ApplicationAnswer) => string
}

interface DaySpan {
  begin: string
  end: string
  /** the retroactive form's days, per kind: only these are offered */
  signIn?: string[]
  signOut?: string[]
}

/** which days of a span a retroactive clocking of the kind (5, 6; none chosen yet: either) may name */
export function offeredDays(span: DaySpan, attendType?: number): string[] | undefined {
  if (!span.signIn || !span.signOut) return undefined
  if (attendType === 5) return span.signIn
  if (attendType === 6) return span.signOut
  return [...new Set([...span.signIn, ...span.signOut])].sort()
}

/** why a picker has no day to offer: no internship to take leave from, or no day of one gone by yet */
export const NO_DAYS: Record<ApplicationKind, string> = {
  leave: '你还没有实习岗位，不能提交申请',
  patch: '没有可以补签的日子：只能为实习期间已过去的工作日补签',
}

/** before the server's days come: a leave from today to a year on, a retroactive clocking the year up to today */
function fallbackSpan(kind: ApplicationKind): { min: Date; max: Date } {
  return kind === 'leave' ? { min: today(), max: addDays(today(), 365) } : { min: addDays(today(), -365), max: today() }
}

export function useApplicationForm({ kind, refusal, ...windowOptions }: UseApplicationFormOptions) {
  const win = useWindow(windowOptions)
  const { sendOnce } = useSending()
  win.onBack(() => win.reloadOpener())
  // undefined until answered, null when there is no internship to file for
  const span = shallowRef<DaySpan | null | undefined>(undefined)

  onMounted(() => {
    void requestAjax('approval/GET/getApplicationDays', 'get', {}, (a) => {
      if (a.status === 0 && a.data) span.value = a.data[kind]
    })
  })

  /** the day picked, "YYYY-MM-DD", or null when the picker was dismissed; `attendType` narrows a retroactive one's days */
  async function pickDay(attendType?: number): Promise<string | null> {
    const days = span.value ? offeredDays(span.value, attendType) : undefined
    if (span.value === null || days?.length === 0) {
      toast(NO_DAYS[kind])
      return null
    }
    const min = span.value ? toDate(span.value.begin) : null
    const max = span.value ? toDate(span.value.end) : null
    const day = await pickDate(min && max ? { min, max, days } : fallbackSpan(kind))
    return day ? formatDate(day, 'YYYY-MM-DD') : null
  }

  /** whether a day picked before the kind still stands for it (a retroactive form's kind narrows its days) */
  function stillOffered(day: string, attendType: number): boolean {
    const days = span.value ? offeredDays(span.value, attendType) : undefined
    return !days || days.includes(day)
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

  return { pickDay, stillOffered, submit }
}
