import { describe, expect, it } from 'vitest'
import { isScoreText, scoringProblem } from './scoring'

describe('score input', () => {
  it.each(['0', '9', '10', '99', '100'])('accepts %j', (text) => {
    expect(isScoreText(text)).toBe(true)
  })

  it.each(['', '00', '05', '101', '-1', '7.5', '1e2', ' 5', '5 ', '+5', '１０'])('refuses %j', (text) => {
    expect(isScoreText(text)).toBe(false)
  })
})

describe('scoring check order', () => {
  const good = ['100', '90', '80', '70', '60', '0']

  it.each([
    ['', good, '输入内容不能为空'],
    ['', ['101', '', '', '', '', ''], '输入内容不能为空'],
    ['好', ['100', '90', '80', '70', '60', '05'], '请输入0-100的整数！'],
    ['好', ['', '', '', '', '', ''], '请输入0-100的整数！'],
    ['好', good, null],
  ])('comment %j with %j gives %j', (comment, scores, problem) => {
    expect(scoringProblem(comment, scores)).toBe(problem)
  })
})
