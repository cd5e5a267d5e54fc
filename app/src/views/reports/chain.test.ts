import { describe, expect, it } from 'vitest'
import { evaluatorAverages, statusLines, statusText } from './chain'

describe('status lines', () => {
  it.each([
    [0, ['未审批', '未审批', '未审批']],
    [1, ['已审批', '未审批', '未审批']],
    [2, ['已审批', '已审批', '未审批']],
    [3, ['已审批', '已审批', '已审批']],
  ])('evalCount %i', (count, texts) => {
    expect(statusLines.map((l) => statusText(count, l.kind))).toEqual(texts)
  })
})

describe('evaluator averages', () => {
  it('takes the later row of a kind and keeps 0 for missing kinds', () => {
    const rows = [
      { reportFrom: 1, evalScore: 80 },
      { reportFrom: 1, evalScore: 85.5 },
      { reportFrom: 3, evalScore: 0 },
      { reportFrom: 4, evalScore: 99 },
    ]
    expect(evaluatorAverages(rows)).toEqual({ 1: 85.5, 2: 0, 3: 0 })
  })
})
