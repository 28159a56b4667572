// Finds the modules: every folder under modules/ with an index.ts, in name order.
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import type { SandboxModule } from './module'

/**
 * Resolved from this module's own URL, so the process may be started from any working directory.
 */
const DIR = fileURLToPath(new URL('./modules/', import.meta.url))

export interface LoadedModule {
  module: SandboxModule
  /** the module's schema.sql, when it has one */
  schemaFile: string | null
}

let loaded: Promise<LoadedModule[]> | null = null

export function loadModules(): Promise<LoadedModule[]> {
  loaded ??= (async () => {
    const names = readdirSync(DIR, { withFileTypes: true })
      .filter((d) => d.isDirectory() && existsSync(join(DIR, d.name, 'index.ts')))
      .map((d) => d.name)
      .sort()
    const list: LoadedModule[] = []
    for (const name of names) {
      const m = (await import(pathToFileURL(join(DIR, name, 'index.ts')).href)).default as SandboxModule
      if (!m || m.name !== name)
        throw new Error(`modules/${name}/index.ts must default-export defineModule({ name: '${name}', ... })`)
      const sql = join(DIR, name, 'schema.sql')
      list.push({ module: m, schemaFile: existsSync(sql) ? sql : null })
    }
    return list
  })()
  return loaded
}
