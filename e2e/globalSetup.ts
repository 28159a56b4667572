// Starts the sandbox server with a fresh database on a free port, serving the built client,
// and checks that a browser is there before any test runs.

import { existsSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app'
import { findChromium } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    chromiumPath: string
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium()
  if (!existsSync('dist/index.html'))
    throw new Error('The client is not built: run `npm run build` first (npm test does).')
  const server = await buildServer({
    dbPath: ':memory:',
    staticDir: 'dist',
    startDelayMs: Number(process.env.SANDBOX_START_DELAY_MS ?? 1500),
    timeScale: Number(process.env.SANDBOX_TIME_SCALE ?? 20),
    invoiceDelayMs: Number(process.env.SANDBOX_INVOICE_DELAY_MS ?? 3000),
  })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  project.provide('baseURL', `http://127.0.0.1:${port}`)
  project.provide('chromiumPath', chromiumPath)
  return async () => {
    await server.close()
  }
}
