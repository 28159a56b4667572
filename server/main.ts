// Starts the sandbox backend and the built client on one port.
import { buildServer } from './app'
import { DEMO_PHONE, LISTEN_BACKLOG, listenSettings, resolveConfig } from './config'
import { SettingsError } from './settings'

// a setting the sandbox does not take stops it here, with the setting and what it accepts
let settings: ReturnType<typeof listenSettings>
try {
  settings = listenSettings()
  resolveConfig()
} catch (err) {
  if (!(err instanceof SettingsError)) throw err
  console.error(err.message)
  process.exit(1)
}
const { port, host } = settings

const app = await buildServer({ logger: settings.log })
await app.listen({ port, host, backlog: LISTEN_BACKLOG })
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
const base = `http://${shown}:${port}`
console.log(`Ovelo sandbox on ${base} · demo phone ${DEMO_PHONE} · gun QR codes at ${base}/api/sandbox/qr`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
