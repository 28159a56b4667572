// Reservations as the driver reads them: the confirmation before reserving, the time left and the
// label of each state.
import type { AppointCancelTotal, AppointRecord } from '@/types/records'

/** The question before a gun is reserved; the rules of the day when they could be had. */
export function appointConfirmText(stationName: string, gunCode: string, rules: AppointCancelTotal | null): string {
  const where = `${stationName ? `${stationName}，` : ''}充电枪${gunCode}`
  const time = rules?.holdMinutes ? `预约后请在${rules.holdMinutes}分钟内到达并开始充电` : '预约后请尽快到达并开始充电'
  const cancels = rules ? `，今日还可取消${rules.remaining}次` : ''
  return `${where}\n${time}，超时预约自动失效${cancels}。`
}

/** Seconds as "mm:ss" (hours are counted in the minutes); never below 00:00. */
export function remainText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/** The label of a reservation's state; the backend's text for a code this app does not know. */
export function appointStateText(r: Pick<AppointRecord, 'appointState'>): string {
  const labels: Record<number, string> = { 1: '预约中', 2: '已使用', 3: '已取消', 4: '已过期' }
  return labels[Number(r.appointState?.code)] ?? String(r.appointState?.message ?? '')
}

/** The style modifier of a state's label. */
export function appointStateKind(r: Pick<AppointRecord, 'appointState'>): 'open' | 'used' | 'ended' {
  const code = Number(r.appointState?.code)
  return code === 1 ? 'open' : code === 2 ? 'used' : 'ended'
}
