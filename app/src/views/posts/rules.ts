// The numbers the post screens derive from a post.
import type { PostRecord } from './types'

/** the fill bar's share in percent: interns over places, capped at a full bar; no places, an empty bar */
export function fillPercent(interns: number | null | undefined, places: number | null | undefined): number {
  if (!places || places <= 0) return 0
  return Math.min(100, Math.max(0, ((interns ?? 0) / places) * 100))
}

/** "岗位剩余人数": places less the interns (negative when over-filled); all places while nobody is there */
export function remainingPlaces(places: number | null | undefined, interns: number | null | undefined): number {
  return interns ? (places ?? 0) - interns : (places ?? 0)
}

export const outsideText = { 0: '否', 1: '是', 2: '部分' } as const satisfies Record<number, string>

export type PostLinesRecord = Partial<PostRecord>

/** how long the verdict's toast stands before the review closes with "已发送" */
export const VERDICT_TOAST_MS = 1000
export const afterVerdictToast = (fn: () => void): void => void setTimeout(fn, VERDICT_TOAST_MS)
