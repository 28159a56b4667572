// Gun reservations: the driver's reservations and today's cancellations.
import { Type } from 'typebox'
import { Coded, numberOf } from './envelope'

/** The state of a reservation: 1 reserved (open), 2 used by a start, 3 cancelled, 4 expired. */
export const AppointStateCode = numberOf([1, 2, 3, 4] as const)

/** A gun reservation (`getAppointOrder`, `getAppointRecord`, `getAppointDetail`). */
export const AppointRecord = Type.Object({
  id: Type.String(),
  gunCode: Type.String(),
  gunName: Type.String(),
  stationId: Type.String(),
  stationName: Type.String(),
  address: Type.String(),
  /** the station's position, BD09LL */
  longitude: Type.Number(),
  latitude: Type.Number(),
  appointState: Coded(AppointStateCode),
  /** when it was made, "YYYY-MM-DD HH:mm:ss" */
  appointTime: Type.String(),
  /** when it runs out */
  expireTime: Type.String(),
  /** when it was used, cancelled or ran out; "" while open */
  endTime: Type.String(),
  /** seconds left while open, at the moment of the answer; 0 otherwise */
  remainSeconds: Type.Number(),
  /** minutes a reservation holds its gun */
  holdMinutes: Type.Number(),
  /** the charge that used it; "" otherwise */
  chargeOrderNo: Type.String(),
})

/** The driver's cancellations of today (`cancelAppointTotal`). */
export const AppointCancelTotal = Type.Object({
  cancelCount: Type.Number(),
  cancelLimit: Type.Number(),
  /** reservations that may still be cancelled today before reserving is refused */
  remaining: Type.Number(),
  /** minutes a new reservation holds its gun */
  holdMinutes: Type.Number(),
})
