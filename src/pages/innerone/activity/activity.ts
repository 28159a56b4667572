// Activities: the conversion of a backend row and the display rules of cards and details.
import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'
import type { Activity, ActivityRow } from '@/types/records'

dayjs.extend(relativeTime)

export function toActivity(row: ActivityRow): Activity {
  return {
    name: row.name ?? '',
    content: row.content ?? '',
    clickEvent: row.clickEvent ?? null,
    clickUrl: row.clickUrl ?? '',
    state: row.state ?? null,
    startTime: row.startTime ?? '',
    endTime: row.endTime ?? '',
    createTime: row.createTime ?? '',
    position: row.positionList?.[0] ?? null,
    stationIds: Array.isArray(row.stationIds) ? row.stationIds.map(String) : [],
    stations: Array.isArray(row.stations)
      ? row.stations.map((s) => ({ stationId: String(s.stationId), stationName: String(s.stationName ?? '') }))
      : [],
  }
}

/** A row in state "create" is not published: it is left out of the display. */
export const isShown = (a: Activity) => !!a.state && a.state.code !== 'create'
export const isPicture = (a: Activity) => a.position?.materialType?.code === 'image'
export const isOver = (a: Activity) => a.state?.code === 'offline'
export const hasEntry = (a: Activity) => a.clickEvent?.code === 'jump'

/** Only web links from the backend are opened. */
export function webLink(url: string): string | null {
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/**
 * The picture's width in rpx (750 rpx = the screen width): a wide picture (ratio > 1) is
 * 690, a narrower one 690 × ratio, rounded. A picture without a usable size takes the full 690;
 * a card without picture 0.
 */
export function pictureWidth(a: Activity): number {
  if (!isPicture(a)) return 0
  const w = Number(a.position?.width)
  const h = Number(a.position?.height)
  if (!(w > 0) || !(h > 0)) return 690
  const ratio = w / h
  return ratio > 1 ? 690 : Math.round(690 * ratio)
}

const parse = (value: string) => dayjs(new Date(String(value ?? '').replace(/-/g, '/')))

/** "3月5日" this year, "2020年3月5日" in another; "" for a value that is not a date. */
export function dateText(value: string, now: Date = new Date()): string {
  const d = parse(value)
  if (!d.isValid()) return ''
  const md = `${d.month() + 1}月${d.date()}日`
  return d.year() === now.getFullYear() ? md : `${d.year()}年${md}`
}

/** How long ago it was published ("3天前"); "" for a value that is not a date. */
export function goodTime(value: string, now: Date = new Date()): string {
  const d = parse(value)
  return d.isValid() ? d.locale('zh-cn').from(dayjs(now)) : ''
}

/** What follows the i-th of n station names: "、", "和" before the last one, nothing after it. */
export const separatorAfter = (i: number, n: number) => (i < n - 2 ? '、' : i === n - 2 ? '和' : '')

/** Station names joined as A、B和C. */
export const joinNames = (names: string[]) => names.map((name, i) => name + separatorAfter(i, names.length)).join('')

/** The activity of the detail's query (its JSON text); null for anything else. */
export function parseActivity(text: string | undefined): Activity | null {
  let v: unknown
  try {
    v = JSON.parse(text ?? '')
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const a = v as Partial<Activity>
  const str = (x: unknown) => (typeof x === 'string' ? x : '')
  return {
    name: str(a.name),
    content: str(a.content),
    clickEvent: a.clickEvent ?? null,
    clickUrl: str(a.clickUrl),
    state: a.state ?? null,
    startTime: str(a.startTime),
    endTime: str(a.endTime),
    createTime: str(a.createTime),
    position: a.position ?? null,
    stationIds: Array.isArray(a.stationIds) ? a.stationIds.map(String) : [],
    stations: Array.isArray(a.stations)
      ? a.stations
          .filter((s) => s && typeof s === 'object')
          .map((s) => ({ stationId: String(s.stationId), stationName: str(s.stationName) }))
      : [],
  }
}
