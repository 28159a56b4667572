// Requests of the charging operations: the gun lookup, the start protocol, the charge state
// and orders. The request shapes are those of the schemas the sandbox checks them with.

import type { Static } from 'typebox'
import type {
  ChargeConfirmRequest as ChargeConfirmRequestSchema,
  ChargeRequest as ChargeRequestSchema,
  ChargingStateRequest as ChargingStateRequestSchema,
  DecodeQrRequest as DecodeQrRequestSchema,
  PayRequest as PayRequestSchema,
  RechargeRequest as RechargeRequestSchema,
  ScanRequest as ScanRequestSchema,
  StopChargingRequest as StopChargingRequestSchema,
} from './schema/requests'

/** The gun lookup (`scan`). */
export type ScanRequest = Static<typeof ScanRequestSchema>

/** A picture to search for a charger code (`decodeQr`). */
export type DecodeQrRequest = Static<typeof DecodeQrRequestSchema>

/** The charge request (`chargeRequest`): charging by amount. */
export type ChargeRequest = Static<typeof ChargeRequestSchema>

/** The payment request (`payRequest`) of a charge order or a recharge order. */
export type PayRequest = Static<typeof PayRequestSchema>

/** The open-charge confirmation (`chargeConfirm`). */
export type ChargeConfirmRequest = Static<typeof ChargeConfirmRequestSchema>

/** A request whose `K` the caller may lack: such a request is not sent (its answer is the refusal). */
type MayLack<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>

/** The charge state (`getChargingInfo`); a monitor opened without an order number lacks it. */
export type ChargingStateRequest = MayLack<Static<typeof ChargingStateRequestSchema>, 'chargeOrderNo'>

/** The driver's stop (`stopCharging`). */
export type StopChargingRequest = MayLack<Static<typeof StopChargingRequestSchema>, 'chargeOrderNo'>

/** A wallet recharge order (`startRecharge`); answered with the recharge order number. */
export type RechargeRequest = Static<typeof RechargeRequestSchema>

/** The orders of a customer: running ones (`queryDoChargeOrder`), or the filter of the order pages. */
export interface RunningOrdersFilter {
  /** absent when the session holds no customer record (the backend refuses then) */
  customerId?: string
  operatorId: string
}
