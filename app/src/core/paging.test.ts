import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { PULL_UP_WAIT_MS, usePagedList, type PageAnswerLike } from './paging'

type Answer = PageAnswerLike<string> | undefined
const page = (rows: string[], totalPage: number): Answer => ({ status: 0, data: { result: rows, page: { currentPage: 0, totalPage } } })
const refused: Answer = { status: 1, message: '请先登录' }
const failed: Answer = undefined

// a list whose pages answer from a script keyed "filter:page"
function driven(answers: Record<string, Answer>, filter = 'all') {
  const asked: string[] = []
  const scope = effectScope()
  const list = scope.run(() =>
    usePagedList<string, string>(
      async (currentPage, f) => {
        asked.push(`${f}:${currentPage}`)
        return answers[`${f}:${currentPage}`]
      },
      { filter },
    ),
  )!
  // what van-list does when its end is in view: start a pull-up unless loading, finished or disabled
  async function pullUp(): Promise<void> {
    if (list.loading.value || list.finished.value || list.disabled.value) return
    list.onLoad()
    await vi.advanceTimersByTimeAsync(PULL_UP_WAIT_MS)
  }
  return { list, asked, pullUp, stop: () => scope.stop() }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('pull-up paging', () => {
  it.each([
    {
      name: 'three pages: page 2, then page 3 ends the paging at once, without a pull-up asking for page 4',
      answers: { 'all:1': page(['a'], 3), 'all:2': page(['b'], 3), 'all:3': page(['c'], 3) },
      pulls: 3,
      asked: ['all:1', 'all:2', 'all:3'],
      rows: ['a', 'b', 'c'],
      finished: true,
    },
    {
      name: 'three pages, one pull-up: more to come',
      answers: { 'all:1': page(['a'], 3), 'all:2': page(['b'], 3) },
      pulls: 1,
      asked: ['all:1', 'all:2'],
      rows: ['a', 'b'],
      finished: false,
    },
    {
      name: 'one page: no more at once, no pull-up asks for page 2',
      answers: { 'all:1': page(['a'], 1) },
      pulls: 2,
      asked: ['all:1'],
      rows: ['a'],
      finished: true,
    },
    {
      name: 'an empty list: no more at once',
      answers: { 'all:1': page([], 1) },
      pulls: 1,
      asked: ['all:1'],
      rows: [],
      finished: true,
    },
    {
      name: 'a failed page keeps the rows and is used up',
      answers: { 'all:1': page(['a'], 4), 'all:2': page(['b'], 4), 'all:3': failed, 'all:4': page(['d'], 4) },
      pulls: 3,
      asked: ['all:1', 'all:2', 'all:3', 'all:4'],
      rows: ['a', 'b', 'd'],
      finished: true,
    },
    {
      name: 'a refused page keeps the rows and is used up',
      answers: { 'all:1': page(['a'], 4), 'all:2': page(['b'], 4), 'all:3': refused, 'all:4': page(['d'], 4) },
      pulls: 3,
      asked: ['all:1', 'all:2', 'all:3', 'all:4'],
      rows: ['a', 'b', 'd'],
      finished: true,
    },
    {
      name: "a failed page 2 keeps the first page's bound: the next pull-up asks for page 3",
      answers: { 'all:1': page(['a'], 5), 'all:2': failed, 'all:3': page(['c'], 5) },
      pulls: 2,
      asked: ['all:1', 'all:2', 'all:3'],
      rows: ['a', 'c'],
      finished: false,
    },
    {
      name: 'a refused first page gives an empty list that still pages',
      answers: { 'all:1': refused, 'all:2': page(['b'], 2) },
      pulls: 2,
      asked: ['all:1', 'all:2'],
      rows: ['b'],
      finished: true,
    },
    {
      name: 'a failed first page leaves the list loading, with no pull-up',
      answers: { 'all:1': failed },
      pulls: 2,
      asked: ['all:1'],
      rows: [],
      finished: false,
    },
  ])('$name', async ({ answers, pulls, asked, rows, finished }) => {
    const { list, asked: sent, pullUp } = driven(answers)
    await vi.advanceTimersByTimeAsync(0)
    for (let i = 0; i < pulls; i++) await pullUp()
    expect(sent).toEqual(asked)
    expect(list.rows.value).toEqual(rows)
    expect(list.finished.value).toBe(finished)
  })

  it('waits 1500 ms before asking, and stays loading until the page has come, so no second pull-up starts', async () => {
    let answerPage2!: (a: Answer) => void
    const asked: number[] = []
    const list = usePagedList<string>((p) => {
      asked.push(p)
      return p === 1 ? Promise.resolve(page(['a'], 2)) : new Promise((r) => (answerPage2 = r))
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(list.firstLoading.value).toBe(false)
    list.onLoad()
    expect(list.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(PULL_UP_WAIT_MS - 1)
    expect(asked).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toEqual([1, 2])
    expect(list.loading.value).toBe(true)
    answerPage2(page(['b'], 3))
    await vi.advanceTimersByTimeAsync(0)
    expect(list.rows.value).toEqual(['a', 'b'])
    expect(list.loading.value).toBe(false)
    expect(list.finished.value).toBe(false)
  })

  it('starts the chosen filter afresh after the no-more state, its first pull-up asking for page 2', async () => {
    const { list, asked, pullUp } = driven({
      'all:1': page(['a'], 1),
      'done:1': page(['x'], 2),
      'done:2': page(['y'], 2),
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(list.finished.value).toBe(true)
    const choosing = list.setFilter('done')
    expect(list.rows.value).toEqual([])
    expect(list.firstLoading.value).toBe(true)
    await choosing
    expect(list.finished.value).toBe(false)
    await pullUp()
    expect(asked.slice(1)).toEqual(['done:1', 'done:2'])
    expect(list.rows.value).toEqual(['x', 'y'])
  })

  it('drops the pull-up of the filter left behind', async () => {
    let late!: (a: Answer) => void
    const list = usePagedList<string, string>(
      (p, f) => (f === 'all' && p === 2 ? new Promise((r) => (late = r)) : Promise.resolve(page([`${f}${p}`], 3))),
      { filter: 'all' },
    )
    await vi.advanceTimersByTimeAsync(0)
    list.onLoad()
    await vi.advanceTimersByTimeAsync(PULL_UP_WAIT_MS)
    await list.setFilter('done')
    late(page(['stale'], 3))
    await vi.advanceTimersByTimeAsync(0)
    expect(list.rows.value).toEqual(['done1'])
  })

  it('cancels a waiting pull-up when its screen goes', async () => {
    const { list, asked, stop } = driven({ 'all:1': page(['a'], 3) })
    await vi.advanceTimersByTimeAsync(0)
    list.onLoad()
    stop()
    await vi.advanceTimersByTimeAsync(PULL_UP_WAIT_MS * 2)
    await nextTick()
    expect(asked).toEqual(['all:1'])
  })
})
