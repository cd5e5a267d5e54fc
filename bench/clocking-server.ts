// The bare stack of the clocking benchmark: the same Fastify with the same plugins as the
// server, the round's two routes answering constant envelopes, so that the benchmark shows
// what the HTTP side alone costs. (The real server runs as it does in production: see
// startServer in clocking-processes.ts.) Prints "listening <port>" once it accepts connections.
import net from 'node:net'
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import Fastify from 'fastify'
import { CLOCKING, RANGE } from './clocking-load.ts'

async function main() {
  const app = Fastify({ logger: false })
  await app.register(formbody)
  await app.register(cookie)
  app.get(RANGE, async () => ({ status: 0, 'data.status': { isValidRegion: true } }))
  app.post(CLOCKING, async () => ({ status: 0, 'data.status': true }))
  await app.listen({ host: '127.0.0.1', port: 0 })
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => void app.close().then(() => process.exit(0)))
  console.log(`listening ${(app.server.address() as net.AddressInfo).port}`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
