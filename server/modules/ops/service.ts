// ops service: the region tree, names by identifier, and whether three identifiers make one region.
import type { Ctx } from '../../context'
import type { RegionNames, RegionNode } from '../../../src/types/records'

export interface OpsService {
  /** the whole tree, provinces first, each level in code order */
  tree(): RegionNode[]
  /** the names of the given identifiers (codes or short identifiers); unknown ones are left out */
  names(ids: string[]): RegionNames
  /**
   * The codes of a province, a city of it and a district of that city; null when the three do
   * not make one region.
   */
  region(province: string, city: string, area: string): { province: string; city: string; area: string } | null
}

declare module '../../services' {
  interface Services {
    ops: OpsService
  }
}

interface RegionRow {
  id: string
  parent_id: string | null
  level: number
  name: string
}

export function opsService(ctx: Ctx): OpsService {
  const all = ctx.db.prepare<[], RegionRow>(`SELECT id, parent_id, level, name FROM region ORDER BY level, id`)
  const one = ctx.db.prepare<[string, string], RegionRow>(
    `SELECT r.id, r.parent_id, r.level, r.name FROM region r
      WHERE r.id = ? OR r.id = (SELECT region_id FROM region_alias WHERE alias = ?)`,
  )
  let cached: RegionNode[] | null = null

  const find = (id: string) => one.get(id, id)

  return {
    tree() {
      if (cached) return cached
      const byId = new Map<string, RegionNode>()
      const roots: RegionNode[] = []
      for (const r of all.all()) {
        const node: RegionNode = r.level < 3 ? { id: r.id, name: r.name, children: [] } : { id: r.id, name: r.name }
        byId.set(r.id, node)
        if (!r.parent_id) roots.push(node)
        else byId.get(r.parent_id)?.children?.push(node)
      }
      cached = roots
      return roots
    },
    names(ids) {
      const out: RegionNames = {}
      for (const id of ids) {
        const r = find(id)
        if (r) out[id] = r.name
      }
      return out
    },
    region(province, city, area) {
      const p = find(province)
      const c = find(city)
      const a = find(area)
      if (!p || !c || !a || p.level !== 1 || c.parent_id !== p.id || a.parent_id !== c.id) return null
      return { province: p.id, city: c.id, area: a.id }
    },
  }
}
