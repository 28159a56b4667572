// ops fixtures: the region tree from the administrative-division codes of the data package, and
// the short identifiers of a customer without a region ("1", "35", "380": 北京市-北京市-东城区).
import type Database from 'better-sqlite3'
import { areaList } from '@vant/area-data'

export const REGION_ALIASES: Record<string, string> = { 1: '110000', 35: '110100', 380: '110101' }

export function fixtures(db: Database.Database): void {
  const ins = db.prepare(`INSERT OR IGNORE INTO region (id, parent_id, level, name) VALUES (?, ?, ?, ?)`)
  for (const [code, name] of Object.entries(areaList.province_list)) ins.run(code, null, 1, name)
  for (const [code, name] of Object.entries(areaList.city_list)) ins.run(code, `${code.slice(0, 2)}0000`, 2, name)
  for (const [code, name] of Object.entries(areaList.county_list)) ins.run(code, `${code.slice(0, 4)}00`, 3, name)
  const alias = db.prepare(`INSERT OR IGNORE INTO region_alias (alias, region_id) VALUES (?, ?)`)
  for (const [a, id] of Object.entries(REGION_ALIASES)) alias.run(a, id)
}
