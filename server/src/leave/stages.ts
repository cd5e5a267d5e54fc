// The approval chain of leave applications and the single step of retroactive sign-ins,
// written once as data over the stored codes; the decision rules and the messages read it.
import { DECISIONS, LEAVE_STAGES, RETROACTIVE_STATES, ROLE, type Decision, type LeaveStage, type RetroState } from '../codes.ts'

const { tutor, hr, schoolTeacher } = ROLE
const S = LEAVE_STAGES

/** the open stages: who decides there and where each decision leads */
export const LEAVE_STEPS = [
  { stage: S.awaitingTutor, approver: tutor, agreed: S.awaitingHr, refused: S.refusedByTutor },
  { stage: S.awaitingHr, approver: hr, agreed: S.awaitingTeacher, refused: S.refusedByHr },
  { stage: S.awaitingTeacher, approver: schoolTeacher, agreed: S.granted, refused: S.refusedByTeacher },
] as const satisfies readonly { stage: LeaveStage; approver: number; agreed: LeaveStage; refused: LeaveStage }[]

export type LeaveApprover = (typeof LEAVE_STEPS)[number]['approver']

/** who hears of a move: the approver of the next stage, or the student once the matter is closed */
export type Recipient = { kind: 'approver'; role: LeaveApprover } | { kind: 'student' }

export interface Move<S extends number> {
  next: S
  tell: Recipient
}

/**
 * The move a decision makes, or null when it is not this approver's turn: the stage is
 * closed, or another role decides there. A second decision on a stage finds the
 * application at the next stage and is therefore out of turn.
 */
export function decideLeave(stage: number, approver: number, decision: Decision): Move<LeaveStage> | null {
  const step = LEAVE_STEPS.find((s) => s.stage === stage)
  if (!step || step.approver !== approver) return null
  if (decision === DECISIONS.refuse) return { next: step.refused, tell: { kind: 'student' } }
  const following = LEAVE_STEPS.find((s) => s.stage === step.agreed)
  return { next: step.agreed, tell: following ? { kind: 'approver', role: following.approver } : { kind: 'student' } }
}

/** retroactive sign-ins: only the tutor decides, once */
export function decideRetro(state: number, approver: number, decision: Decision): Move<RetroState> | null {
  if (state !== RETROACTIVE_STATES.pending || approver !== tutor) return null
  const next = decision === DECISIONS.agree ? RETROACTIVE_STATES.agreed : RETROACTIVE_STATES.refused
  return { next, tell: { kind: 'student' } }
}
