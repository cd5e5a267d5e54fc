// Plain counts kept by the parts of the server that see an event first (the database's busy
// retries, the scheduler's runs), read by the metrics at each scrape. Nothing here imports the
// metrics library, so the database and the scheduler stay free of it.

export const tallies = {
  /** a write transaction that found another process holding SQLite's write lock and tried again */
  busyRetries: 0,
  /** a transaction run again as a whole (its snapshot went stale, or the lock wait ran out) */
  transactionRetries: 0,
}

export interface JobRun {
  /** when the run ended */
  at: Date
  ok: boolean
  /** how long it ran, in seconds */
  seconds: number
}

/** the runs of each scheduled job seen by this process: how many, and the last */
export const jobRuns = new Map<string, { ok: number; failed: number; last: JobRun }>()

/** the scheduler calls this once per run of a job */
export function recordJobRun(job: string, run: JobRun): void {
  const seen = jobRuns.get(job) ?? { ok: 0, failed: 0, last: run }
  if (run.ok) seen.ok++
  else seen.failed++
  seen.last = run
  jobRuns.set(job, seen)
}
