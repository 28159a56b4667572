// Opens the SQLite database, applies every module's tables and seeds what is missing.
import Database from 'better-sqlite3'
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { SandboxConfig } from './config'
import type { LoadedModule } from './loader'

export function openDatabase(config: SandboxConfig, modules: LoadedModule[]): Database.Database {
  if (config.dbPath !== ':memory:') mkdirSync(dirname(config.dbPath), { recursive: true })
  const db = new Database(config.dbPath)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  // SQLite accepts references to tables created later, so the modules' order does not matter here
  for (const m of modules) if (m.schemaFile) db.exec(readFileSync(m.schemaFile, 'utf8'))
  seedMissing(db, config, modules)
  return db
}

/**
 * The order in which modules write their fixtures: first those that wait for no other, then those
 * that wait only for them (`fixturesAfter`, a module that reads another's seed rows), and so on;
 * each level in the order given. A wait for a module that is not among them (already seeded, or
 * unknown) is no wait, and a circle of waits is cut where it closes.
 */
export function fixtureOrder(modules: LoadedModule[]): LoadedModule[] {
  const byName = new Map(modules.map((m) => [m.module.name, m]))
  const depth = new Map<string, number>()
  const depthOf = (m: LoadedModule, path: string[]): number => {
    const name = m.module.name
    const known = depth.get(name)
    if (known !== undefined) return known
    if (path.includes(name)) return 0
    const waits = (m.module.fixturesAfter ?? []).map((n) => byName.get(n)).filter((d) => d && d !== m)
    const d = waits.length ? 1 + Math.max(...waits.map((w) => depthOf(w!, [...path, name]))) : 0
    depth.set(name, d)
    return d
  }
  return modules
    .map((m, i) => ({ m, i, d: depthOf(m, []) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .map((x) => x.m)
}

/**
 * Each module's fixtures are written once per database, recorded in sandbox_fixture. They run in
 * one transaction with foreign keys checked at its end, so one module's rows may point to
 * another's whatever the order. Fixture rows are written with INSERT OR IGNORE, so a database
 * seeded before the record existed is left as it is.
 */
function seedMissing(db: Database.Database, config: SandboxConfig, modules: LoadedModule[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS sandbox_fixture (module TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)`)
  const done = db.prepare<[string], { module: string }>(`SELECT module FROM sandbox_fixture WHERE module = ?`)
  const mark = db.prepare(`INSERT INTO sandbox_fixture (module, applied_at) VALUES (?, ?)`)
  const missing = modules.filter((m) => m.module.fixtures && !done.get(m.module.name))
  if (!missing.length) return
  db.transaction(() => {
    db.pragma('defer_foreign_keys = ON')
    for (const m of fixtureOrder(missing)) {
      m.module.fixtures!(db, config)
      mark.run(m.module.name, config.now())
    }
  })()
}
