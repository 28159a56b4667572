// The quiet line under data the offline worker answered from its kept copy.

import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'

dayjs.extend(relativeTime)

/** "离线数据，更新于 5 分钟前" for a copy kept at `at` (milliseconds). */
export function keptAgeText(at: number, now = Date.now()): string {
  // a clock set back since the copy was kept: the copy is new, not kept in the future
  return `离线数据，更新于 ${dayjs(Math.min(at, now)).locale('zh-cn').from(now)}`
}
