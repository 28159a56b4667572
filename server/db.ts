// Opens the SQLite database, applies the schema and seeds a fresh database.
import Database from 'better-sqlite3'
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SandboxConfig } from './config'
import { seed } from './seed'

const SCHEMA = fileURLToPath(new URL('./schema.sql', import.meta.url))

export function openDatabase(config: SandboxConfig): Database.Database {
  if (config.dbPath !== ':memory:') mkdirSync(dirname(config.dbPath), { recursive: true })
  const db = new Database(config.dbPath)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.exec(readFileSync(SCHEMA, 'utf8'))
  const seeded = db.prepare('SELECT 1 FROM operator WHERE id = ?').get(config.operatorId)
  if (!seeded) seed(db, config)
  return db
}
