import { describe, expect, it } from 'vitest'
import { fillPercent, remainingPlaces } from './rules'
import { postDetailCopies, postListCopies } from './copies'

describe('a post in numbers', () => {
  it.each([
    ['more interns than places: a negative remainder and a full bar', 3, 5, -2, 100],
    ['nobody there: all places remain', 10, 0, 10, 0],
    ['no count given: all places remain', 10, null, 10, 0],
    ['no places: an empty bar', 0, 2, -2, 0],
    ['half full', 4, 2, 2, 50],
  ] as const)('%s', (_n, places, interns, remaining, percent) => {
    expect(remainingPlaces(places, interns)).toBe(remaining)
    expect(fillPercent(interns, places)).toBe(percent)
  })
})

describe('the copies of post management and post detail', () => {
  it.each([
    ['hr-qiye', 'posts', 'empty text', ['keep', 'keep'], false, false],
    ['teacher-qiye', 'posts', 'empty text', ['empty', 'empty'], false, false],
    ['leader-xy', 'posts', 'loading text', ['empty', 'keep'], false, false],
    ['leader-school', 'posts', 'empty text', ['keep', 'keep'], false, true],
    ['teacher-school', 'groups', 'loading text', ['empty', 'empty'], true, false],
  ] as const)('%s', (folder, source, whileLoading, onRefusal, askAgain, firstTabOnly) => {
    expect(postListCopies[folder]).toMatchObject({ source, whileLoading, onRefusal, askAgain, firstTabOnly })
    expect(postDetailCopies[folder].source).toBe(source === 'groups' ? 'group' : 'post')
  })
})
