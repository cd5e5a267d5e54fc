// `npm run backup` and `npm run restore -- FILE`: the operator's commands, on the database the
// settings name (DATA_DIR / DATABASE_URL, BACKUP_DIR), run beside a running server or none.
import { loadSettings, SettingError } from '../settings.ts'
import { backUp, restore, RestoreRefusal } from './backup.ts'

async function main(args: string[]): Promise<void> {
  const settings = loadSettings()
  const [command, file] = args
  if (command === 'backup') {
    process.stdout.write(`${await backUp(settings)}\n`)
    return
  }
  if (command === 'restore' && file) {
    await restore(settings, file)
    process.stdout.write(`restored ${file}; start the server to bring it up to date\n`)
    return
  }
  throw new SettingError('usage: npm run backup | npm run restore -- FILE')
}

main(process.argv.slice(2)).catch((err: unknown) => {
  // a refusal or a wrong setting is one line; anything else keeps its stack
  process.stderr.write(
    `${err instanceof RestoreRefusal || err instanceof SettingError ? err.message : err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
  )
  process.exit(1)
})
