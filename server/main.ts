// Starts the sandbox backend and the built client on one port.
import { buildServer } from './app'
import { DEMO_PHONE, LISTEN_BACKLOG } from './config'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'

const app = await buildServer({ logger: process.env.SANDBOX_LOG === '1' })
await app.listen({ port, host, backlog: LISTEN_BACKLOG })
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
const base = `http://${shown}:${port}`
console.log(`Ovelo sandbox on ${base} · demo phone ${DEMO_PHONE} · gun QR codes at ${base}/api/sandbox/qr`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
