// The charging state and the guns.
import { Type } from 'typebox'
import { Coded, CodedText } from './envelope'

/**
 * Order state codes (numbers): 0 created, 1 paid, 2 starting, 3 charging,
 * 6 full, 7 amount used up, 8 stopped by the driver, 9 ended by a fault or timeout.
 */
export const OrderStateCode = Type.Union([
  Type.Literal(0),
  Type.Literal(1),
  Type.Literal(2),
  Type.Literal(3),
  Type.Literal(6),
  Type.Literal(7),
  Type.Literal(8),
  Type.Literal(9),
])

/** The charging state (getChargingInfo): answered bare, without the envelope. */
export const ChargingState = Type.Object({
  chargeOrderNo: Type.String(),
  isCharging: Type.Boolean(),
  isLastestData: Type.Boolean(),
  /** percent */
  soc: Type.Number(),
  /** kWh so far */
  totalPower: Type.Number(),
  /** yuan so far */
  totalAmount: Type.Number(),
  /** seconds so far */
  totalTime: Type.Number(),
  voltage: Type.Number(),
  current: Type.Number(),
  /** kW */
  power: Type.Number(),
  gunCode: Type.String(),
  status: Coded(OrderStateCode),
})

export const GunRecord = Type.Object({
  gunCode: Type.String(),
  gunName: Type.String(),
  pileCode: Type.String(),
  stationId: Type.String(),
  /** "0" offline, "1" online */
  connectionState: Coded(Type.Union([Type.Literal('0'), Type.Literal('1')])),
  /** "0" free, "1" charging, "2" plugged in, "3" fault */
  state: Type.Union([CodedText, Type.Null()]),
  chargingInterface: CodedText,
  /** kW */
  ratedPower: Type.Number(),
  /** V, e.g. "200-750" */
  outputVoltageRange: Type.String(),
  fastOrSlow: Type.Union([Coded(Type.Union([Type.Literal('fast'), Type.Literal('slow')])), Type.Null()]),
  /** code 1 (a number) when the gun can be reserved */
  gunAppointState: Coded(Type.Number()),
})
