// pickers, action sheet and pop-over menu mounted on demand, each settling a promise once
import { defineComponent, h, ref, render, watch, type Ref, type VNode } from 'vue'
import { ActionSheet, DatePicker, Picker, PickerGroup, Popover, Popup, TimePicker, type PickerOption } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/picker/style'
import 'vant/es/picker-group/style'
import 'vant/es/date-picker/style'
import 'vant/es/time-picker/style'
import 'vant/es/action-sheet/style'
import 'vant/es/popover/style'
import { dateParts, partsToDate, shiftYears } from './date-parts.ts'

export type PickerChoice<T extends string | number> = T | { text: string; value: T }

export interface ActionSheetOptions {
  actions: readonly string[]
  title?: string
  /** the cancel button under the actions; none when omitted */
  cancelText?: string
}

export interface PopoverOptions {
  /** the element the menu points at */
  anchor: Element
  actions: readonly string[]
  placement?: 'bottom-end' | 'bottom-start' | 'bottom' | 'top' | 'top-end' | 'top-start'
}

export interface DatePickOptions {
  /** earliest day offered (default: ten years back) */
  min?: Date
  /** latest day offered (default: ten years after today or after min) */
  max?: Date
  /** the day shown first (default: today, kept inside min..max) */
  value?: Date
  title?: string
  /** when given, only these days ('YYYY-MM-DD') are offered, and only the years and months holding one */
  days?: readonly string[]
}

type Show = Ref<boolean>
type Build<T> = (show: Show, settle: (value: T) => void) => () => VNode

// renders a popup into its own container; the container goes after the closing animation
function mount<T>(empty: T, build: Build<T>, place?: Partial<CSSStyleDeclaration>): Promise<T> {
  return new Promise<T>((resolve) => {
    const container = document.createElement('div')
    if (place) Object.assign(container.style, place)
    document.body.appendChild(container)
    let settled = false
    const show = ref(false)
    const settle = (value: T) => {
      if (!settled) resolve(value)
      settled = true
      show.value = false
    }
    const stop = watch(show, (now, before) => {
      if (now || !before) return
      stop()
      settle(empty)
      // leave time for the closing animation
      setTimeout(() => {
        unwatch()
        render(null, container)
        container.remove()
      }, 400)
    })
    const draw = build(show, settle)
    render(h(defineComponent({ setup: () => draw })), container)
    const unwatch = namedParts(container)
    // opening on the next frame lets the popup animate in
    requestAnimationFrame(() => (show.value = true))
  })
}

// Vant's picker columns are lists of buttons, and its overlay a button without a name: the
// columns are no lists to a screen reader (their options stay buttons) and the overlay says it
// closes. the columns are drawn again as the choices change (the days of another month)
function namedParts(container: HTMLElement): () => void {
  const name = () => {
    container.querySelectorAll('.van-picker-column__wrapper:not([role])').forEach((ul) => ul.setAttribute('role', 'none'))
    container.querySelectorAll('.van-overlay[role="button"]:not([aria-label])').forEach((el) => el.setAttribute('aria-label', '关闭'))
  }
  name()
  if (typeof MutationObserver === 'undefined') return () => undefined
  const watching = new MutationObserver(name)
  watching.observe(container, { childList: true, subtree: true })
  return () => watching.disconnect()
}

// a popup is a dialog to a screen reader: it carries the name of what it asks
const bottomPopup = (show: Show, settle: (v: null) => void, content: () => VNode, label = '请选择') =>
  h(
    Popup,
    { show: show.value, position: 'bottom', round: true, 'aria-label': label, 'onUpdate:show': (v: boolean) => (v ? null : settle(null)) },
    { default: content },
  )

export function pickOne<T extends string | number>(columns: readonly PickerChoice<T>[], title?: string): Promise<T | null> {
  const options = columns.map((c) => (typeof c === 'object' ? c : { text: String(c), value: c }))
  return mount<T | null>(
    null,
    (show, settle) => () =>
      bottomPopup(show, settle, () =>
        h(Picker, {
          title,
          columns: options,
          onConfirm: ({ selectedValues }: { selectedValues: (string | number)[] }) =>
            settle(options.find((o) => o.value === selectedValues[0])?.value ?? null),
          onCancel: () => settle(null),
        }),
      ),
  )
}

function range(options: DatePickOptions) {
  const now = new Date()
  const min = options.min ?? shiftYears(now, -10)
  // ten years past today, or past the earliest day when that lies further ahead
  const max = options.max ?? shiftYears(min > now ? min : now, 10)
  const start = options.value ?? now
  const value = start < min ? min : start > max ? max : start
  return { min, max, value }
}

/** the date picker's column filter keeping only `days`: a year or month shows when it holds one of them */
function onlyDays(days: readonly string[]) {
  const set = new Set(days)
  return (column: string, options: PickerOption[], values: string[]): PickerOption[] => {
    const holds = (prefix: string) => days.some((d) => d.startsWith(prefix))
    if (column === 'year') return options.filter((o) => holds(`${String(o.value)}-`))
    if (column === 'month') return options.filter((o) => holds(`${values[0]}-${String(o.value)}-`))
    if (column === 'day') return options.filter((o) => set.has(`${values[0]}-${values[1]}-${String(o.value)}`))
    return options
  }
}

/** the day shown first among `days`: the one asked for when offered, else the latest */
function offeredValue(days: readonly string[], value: Date): Date {
  const [y, m, d] = dateParts(value).day
  const wanted = `${y}-${m}-${d}`
  const day = days.includes(wanted) ? wanted : days[days.length - 1]
  return partsToDate(day.split('-'))
}

export function pickDate(options: DatePickOptions = {}): Promise<Date | null> {
  const { min, max, value } = range(options)
  const days = options.days?.length ? options.days : null
  const day = ref(dateParts(days ? offeredValue(days, value) : value).day)
  return mount<Date | null>(
    null,
    (show, settle) => () =>
      bottomPopup(show, settle, () =>
        h(DatePicker, {
          title: options.title ?? '选择日期',
          minDate: days ? partsToDate(days[0].split('-')) : min,
          maxDate: days ? partsToDate(days[days.length - 1].split('-')) : max,
          ...(days ? { filter: onlyDays(days) } : {}),
          modelValue: day.value,
          'onUpdate:modelValue': (v: string[]) => (day.value = v),
          onConfirm: ({ selectedValues }: { selectedValues: string[] }) => settle(partsToDate(selectedValues)),
          onCancel: () => settle(null),
        }),
      ),
  )
}

export function pickDateTime(options: DatePickOptions = {}): Promise<Date | null> {
  const { min, max, value } = range(options)
  const parts = dateParts(value)
  const day = ref(parts.day)
  const time = ref(parts.time)
  return mount<Date | null>(
    null,
    (show, settle) => () =>
      bottomPopup(show, settle, () =>
        h(
          PickerGroup,
          {
            title: options.title ?? '选择时间',
            tabs: ['选择日期', '选择时间'],
            nextStepText: '下一步',
            onConfirm: () => settle(partsToDate(day.value, time.value)),
            onCancel: () => settle(null),
          },
          {
            default: () => [
              h(DatePicker, { minDate: min, maxDate: max, modelValue: day.value, 'onUpdate:modelValue': (v: string[]) => (day.value = v) }),
              h(TimePicker, { modelValue: time.value, 'onUpdate:modelValue': (v: string[]) => (time.value = v) }),
            ],
          },
        ),
      ),
  )
}

export function actionSheet(options: ActionSheetOptions): Promise<number | null> {
  return mount<number | null>(
    null,
    (show, settle) => () =>
      h(ActionSheet, {
        show: show.value,
        title: options.title,
        'aria-label': options.title ?? '请选择',
        actions: options.actions.map((name) => ({ name })),
        cancelText: options.cancelText,
        // Vant emits select only after closing; settle on select, which closes it
        closeOnClickAction: false,
        'onUpdate:show': (v: boolean) => (v ? null : settle(null)),
        onSelect: (_action: unknown, index: number) => settle(index),
        onCancel: () => settle(null),
      }),
  )
}

export function popoverMenu(options: PopoverOptions): Promise<number | null> {
  const rect = options.anchor.getBoundingClientRect()
  // the container sits over the anchor, so the menu points at it
  const place = { position: 'fixed', left: `${rect.left}px`, top: `${rect.top}px`, pointerEvents: 'none' }
  return mount<number | null>(
    null,
    (show, settle) => () =>
      h(
        Popover,
        {
          show: show.value,
          actions: options.actions.map((text) => ({ text })),
          placement: options.placement ?? 'bottom-end',
          teleport: 'body',
          'aria-label': options.anchor.getAttribute('aria-label') ?? '菜单',
          'onUpdate:show': (v: boolean) => (v ? null : settle(null)),
          onSelect: (_action: unknown, index: number) => settle(index),
        },
        { reference: () => h('div', { style: { width: `${rect.width}px`, height: `${rect.height}px` } }) },
      ),
    place,
  )
}
