import Fastify from 'fastify'
import autocannon from 'autocannon'
import { fork } from 'node:child_process'
async function main() {
  if (process.argv[2] === 'server') {
    const app = Fastify()
    const mode = process.env.MODE
    app.get('/x', async () => {
      if (mode === 'micro') { for (let i = 0; i < 30; i++) await Promise.resolve(); }
      const t = process.hrtime.bigint(); while (process.hrtime.bigint() - t < 300_000n) {}
      return { ok: 1 }
    })
    await app.listen({ port: 0, host: '127.0.0.1' })
    process.send!((app.server.address() as any).port)
    return
  }
  const child = fork(__filename, ['server'], { execArgv: ['--import', 'tsx'] })
  const port = await new Promise((r) => child.once('message', r))
  const firsts: number[] = []
  const seen = new Set()
  const inst = autocannon({ url: `http://127.0.0.1:${port}/x`, connections: 200, amount: 8000 })
  inst.on('response', (c: any, s: number, b: number, ms: number) => { if (!seen.has(c)) { seen.add(c); firsts.push(ms) } })
  const r = await inst
  firsts.sort((a, b) => a - b)
  console.log(process.env.MODE, 'rps', (r.requests.total / r.duration).toFixed(0), 'p99', r.latency.p99, 'max', r.latency.max, 'first p50', firsts[100].toFixed(0), 'first max', firsts[199].toFixed(0))
  child.kill()
}
void main()
