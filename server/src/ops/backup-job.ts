// The nightly backup: at half past two in the school's zone one server writes a backup (the
// scheduler's lease picks which) and removes all but the newest BACKUP_KEEP. It runs outside a
// transaction: the copy reads a snapshot of its own, and the writers go on meanwhile.
import type { Settings } from '../settings.ts'
import { DONE, type Job } from '../scheduler/job.ts'
import { backUp, pruneBackups } from './backup.ts'

export function backupJob(settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 'backupDir' | 'backupKeep'>): Job {
  return {
    name: 'backup',
    pattern: '30 2 * * *',
    catchUp: 1,
    outsideTransaction: true,
    step: async (ctx) => {
      await backUp(settings, ctx.now())
      pruneBackups(settings.backupDir, settings.backupKeep)
      return DONE
    },
  }
}
