// activity fixtures: a banner picture (2:1) with an entry link, a poster picture (1:2), a picture
// without a size, a text activity limited to three stations, one limited to one station, an
// activity that is over, and one not published yet.
import type Database from 'better-sqlite3'
import type { SandboxConfig } from '../../config'
import { DAY } from '../../seed'

export function fixtures(db: Database.Database, config: SandboxConfig): void {
  const now = config.now()
  const ins =
    db.prepare(`INSERT OR IGNORE INTO activity (id, operator_id, name, content, material, width, height, click_event, click_url, state, start_at, end_at, created_at, sort)
    VALUES (@id, @op, @name, @content, @material, @width, @height, @click, @url, @state, @start, @end, @created, @sort)`)
  const insStation = db.prepare(`INSERT OR IGNORE INTO activity_station (activity_id, station_id) VALUES (?, ?)`)
  const rows = [
    {
      id: 'AC001',
      name: '冬季充电节，充100送20',
      content: 'sandbox/activity/wide-1.svg',
      material: 'image',
      width: 750,
      height: 375,
      click: 'jump',
      url: 'https://example.com/ovelo/winter',
      state: 'online',
      start: now - 5 * DAY,
      end: now + 25 * DAY,
      created: now - 5 * DAY,
      stations: [],
    },
    {
      id: 'AC002',
      name: '夜间谷时充电半价',
      content: 'sandbox/activity/tall-2.svg',
      material: 'image',
      width: 375,
      height: 750,
      click: 'none',
      url: '',
      state: 'online',
      start: now - 2 * DAY,
      end: now + 60 * DAY,
      created: now - 2 * 3600 * 1000,
      stations: ['1'],
    },
    {
      id: 'AC003',
      name: '会员日双倍积分',
      content: '每周三会员日，充电积分翻倍。\n活动期间单笔充电满30元，再送5元抵扣券一张，每人每天限一次。',
      material: 'text',
      width: 0,
      height: 0,
      click: 'jump',
      url: 'javascript:alert(1)',
      state: 'online',
      start: now - 10 * DAY,
      end: now + 80 * DAY,
      created: now - 10 * DAY,
      stations: ['1', '2', '3'],
    },
    {
      id: 'AC004',
      name: '新站开业，免服务费三天',
      content: 'sandbox/activity/wide-3.svg',
      material: 'image',
      width: 0,
      height: 0,
      click: 'none',
      url: '',
      state: 'online',
      start: now - DAY,
      end: now + 2 * DAY,
      created: now - DAY,
      stations: [],
    },
    {
      id: 'AC005',
      name: '国庆出行充电优惠',
      content: '国庆期间全站服务费八折。',
      material: 'text',
      width: 0,
      height: 0,
      click: 'none',
      url: '',
      state: 'offline',
      start: now - 90 * DAY,
      end: now - 80 * DAY,
      created: now - 400 * DAY,
      stations: [],
    },
    {
      id: 'AC006',
      name: '即将上线的活动',
      content: '尚未发布',
      material: 'text',
      width: 0,
      height: 0,
      click: 'none',
      url: '',
      state: 'create',
      start: now + 10 * DAY,
      end: now + 20 * DAY,
      created: now,
      stations: [],
    },
  ]
  rows.forEach((r, sort) => {
    ins.run({ ...r, op: config.operatorId, sort })
    for (const s of r.stations) insStation.run(r.id, s)
  })
}
