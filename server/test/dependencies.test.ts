// The README's table of runtime dependencies is the record we keep in place of an audit: it
// must name every runtime dependency of the server and the app at the version the lock installs.
import fs from 'node:fs'
import path from 'node:path'
import { expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '../..')
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8')

it('lists each runtime dependency with its installed version in the README', () => {
  const lock = JSON.parse(read('package-lock.json')).packages as Record<string, { version: string }>
  const installed: string[] = []
  for (const part of ['server', 'app']) {
    const deps = Object.keys(JSON.parse(read(`${part}/package.json`)).dependencies ?? {})
    for (const d of deps) installed.push(`${part} ${d} ${(lock[`${part}/node_modules/${d}`] ?? lock[`node_modules/${d}`]).version}`)
  }
  const section = read('README.md').split('## Runtime dependencies')[1] ?? ''
  const listed = [...section.matchAll(/^\| (\w+) \| `([^`]+)` \| ([^ |]+) \|$/gm)].map((m) => `${m[1]} ${m[2]} ${m[3]}`)
  expect(listed.sort()).toEqual(installed.sort())
})
