// activity: the operator's activities, paged in the order the operator sorted them. Rows that
// are not published yet are answered too (the app leaves them out), as the operator's API does.
import type { Ctx } from '../../context'
import type { ActivityRow } from '../../../src/types/records'
import { formatTime } from '../../http'

export interface ActivityService {
  page(offset: number, limit: number): { rows: ActivityRow[]; total: number }
}

declare module '../../services' {
  interface Services {
    activity: ActivityService
  }
}

interface Row {
  id: string
  name: string
  content: string
  material: string
  width: number
  height: number
  click_event: string
  click_url: string
  state: string
  start_at: number
  end_at: number
  created_at: number
}

/**
 * Labels for the stored codes. A code missing from a table is answered as its own label, so a new
 * one shows raw instead of failing.
 */
const STATE: Record<string, string> = { create: '未发布', online: '进行中', offline: '已结束' }
const MATERIAL: Record<string, string> = { image: '图片', text: '文字' }
const CLICK: Record<string, string> = { jump: '跳转', none: '无' }

export function activityService(ctx: Ctx): ActivityService {
  const { db, config } = ctx
  const rows = db.prepare<[string, number, number], Row>(
    `SELECT id, name, content, material, width, height, click_event, click_url, state, start_at, end_at, created_at
       FROM activity WHERE operator_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM activity WHERE operator_id = ?`)
  const stations = db.prepare<[string], { stationId: string; stationName: string }>(
    `SELECT a.station_id AS stationId, COALESCE(s.name, '') AS stationName FROM activity_station a LEFT JOIN station s ON s.id = a.station_id
      WHERE a.activity_id = ? ORDER BY s.sort, a.station_id`,
  )

  const limits = (id: string) => {
    const list = stations.all(id)
    return { stationIds: list.map((s) => s.stationId), stations: list }
  }

  return {
    page(offset, limit) {
      const list = rows.all(config.operatorId, limit, offset).map((r): ActivityRow => ({
        id: r.id,
        name: r.name,
        content: r.content,
        clickEvent: { code: r.click_event, message: CLICK[r.click_event] ?? r.click_event },
        clickUrl: r.click_url,
        state: { code: r.state, message: STATE[r.state] ?? r.state },
        startTime: formatTime(r.start_at),
        endTime: formatTime(r.end_at),
        createTime: formatTime(r.created_at),
        positionList: [
          {
            materialType: { code: r.material, message: MATERIAL[r.material] ?? r.material },
            width: r.width,
            height: r.height,
          },
        ],
        ...limits(r.id),
      }))
      return { rows: list, total: count.get(config.operatorId)!.n }
    },
  }
}
