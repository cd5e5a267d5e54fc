// Vant's fixed bars measure their safe-area height 100, 200 and 300 ms after mounting. A test
// file that ends sooner leaves those timers to fire once the page is gone ("window is not
// defined"): let them run while it still exists.
import { afterAll } from 'vitest'

afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))
