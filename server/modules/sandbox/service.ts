// sandbox: the SQL behind the gun QR codes.
import type { Ctx } from '../../context'

export interface SandboxGun {
  code: string
  station_id: string
  station_name: string
  online: number
  state: string
  fast: number
}

export interface SandboxService {
  /** The operator's guns, station by station. */
  guns(): SandboxGun[]
  /** The gun's code when it is one of the operator's. */
  gun(code: string): string | undefined
  /** The operator's organisation code (part of the interconnection QR form). */
  orgCode(): string
}

declare module '../../services' {
  interface Services {
    sandbox: SandboxService
  }
}

export function sandboxService(ctx: Ctx): SandboxService {
  const { db, config } = ctx
  const gun = db.prepare<[string, string], { code: string }>(
    `SELECT g.code FROM gun g JOIN station s ON s.id = g.station_id WHERE g.code = ? AND s.operator_id = ?`,
  )
  const guns = db.prepare<[string], SandboxGun>(
    `SELECT g.code, g.station_id, s.name AS station_name, g.online, g.state, g.fast FROM gun g JOIN station s ON s.id = g.station_id
      WHERE s.operator_id = ? ORDER BY s.sort, g.sort`,
  )
  const orgCode = db.prepare<[string], { org_code: string }>(`SELECT org_code FROM operator WHERE id = ?`)
  return {
    guns: () => guns.all(config.operatorId),
    gun: (code) => gun.get(code, config.operatorId)?.code,
    orgCode: () => orgCode.get(config.operatorId)?.org_code ?? '',
  }
}
