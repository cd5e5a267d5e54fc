import { describe, expect, it } from 'vitest'
import { evalScore, filledStars } from './stars'

describe('evaluation score and stars', () => {
  it.each([
    ['85.2', 86, 5, 5],
    ['85', 85, 5, 5],
    ['79.1', 80, 5, 5],
    ['79.2', 80, 5, 5],
    ['59.5', 60, 4, 4],
    ['20', 20, 2, 2],
    ['19.5', 20, 2, 2],
    ['5', 5, 1, 1],
    ['0', 0, 1, 0],
    ['', null, 1, 0],
    ['not json', null, 1, 0],
  ])('AVGscore %s gives %s', (avg, score, profileStars, directoryStars) => {
    expect(evalScore(avg)).toBe(score)
    expect(filledStars(evalScore(avg), 'profile')).toBe(profileStars)
    expect(filledStars(evalScore(avg), 'directory')).toBe(directoryStars)
  })
})
