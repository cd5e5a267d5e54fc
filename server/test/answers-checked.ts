// Every test server checks its answers against their declarations (CHECK_ANSWERS); a test
// during which one did not match fails here, naming the interface and the member.
import { afterEach } from 'vitest'
import { takeMismatches } from '../src/http/answers.ts'

afterEach(() => {
  const found = takeMismatches()
  if (found.length > 0) throw new Error(`answers that do not match their declarations:\n${[...new Set(found)].join('\n')}`)
})
