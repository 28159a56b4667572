// Records of the member benefits: coupon offers, points, member cards, commission, activities.
// Shared by the client and the sandbox backend; the request shapes are those of the sandbox's schemas.

import type { Static } from 'typebox'
import type { Coded } from './base'
import type {
  ActivityRow as ActivityRowSchema,
  CardRecord as CardRecordSchema,
  CommissionSettlementRow as CommissionSettlementRowSchema,
  CommissionTransactionRow as CommissionTransactionRowSchema,
  CouponOffer as CouponOfferSchema,
} from './schema/benefit'
import type {
  CardQuery as CardQuerySchema,
  ClaimCouponRequest as ClaimCouponRequestSchema,
  CommissionTransferRequest as CommissionTransferRequestSchema,
  CommissionUnlockRequest as CommissionUnlockRequestSchema,
  CouponOfferQuery as CouponOfferQuerySchema,
  IntegralExchangeRequest as IntegralExchangeRequestSchema,
} from './schema/requests'

/** A coupon to claim (kind "amount") or to buy with points (kind "integral"). */
export type CouponOffer = Static<typeof CouponOfferSchema>

/** The coupons to claim or to buy with points. */
export type CouponOfferQuery = Static<typeof CouponOfferQuerySchema>

export type ClaimCouponRequest = Static<typeof ClaimCouponRequestSchema>

export type IntegralExchangeRequest = Static<typeof IntegralExchangeRequestSchema>

/** The wallet as the points and commission screens ask for it (`getInteger`). */
export interface OwnerQuery {
  customerId?: string
  operatorId: string
}

export type CardStateCode = 'normal' | 'charging' | 'loss' | 'black_list'

export type CardRecord = Static<typeof CardRecordSchema>

export type CardQuery = Static<typeof CardQuerySchema>

/** `data` of getFrozenCommission; null when nothing is frozen. */
export interface FrozenCommission {
  commission: number
}

export type CommissionTypeCode = 'in' | 'out' | 'withdraw' | 'charge' | 'percentage'

/** A row of `commissionTransaction`. */
export type CommissionTransactionRow = Static<typeof CommissionTransactionRowSchema>

/** A row of `commissionSettlement`. */
export type CommissionSettlementRow = Static<typeof CommissionSettlementRowSchema>

export interface CommissionListFilter {
  customerId: string
  operatorId: string
}

export type CommissionTransferRequest = Static<typeof CommissionTransferRequestSchema>

export type CommissionUnlockRequest = Static<typeof CommissionUnlockRequestSchema>

/** The operator's commission terms, part of the operator record. */
export interface OperatorCommissionTerms {
  commissionTransferFlag?: Coded<'Y' | 'N' | string>
  commissionThreshold?: number
}

/** A row of `getActivities`. */
export type ActivityRow = Static<typeof ActivityRowSchema>

export interface ActivityFilter {
  operatorId: string
}

/** An activity as the screens keep it (converted from an `ActivityRow`); travels as JSON in the query. */
export interface Activity {
  name: string
  content: string
  clickEvent: Coded | null
  /** "" when the row has none */
  clickUrl: string
  state: Coded | null
  startTime: string
  endTime: string
  createTime: string
  position: { materialType?: Coded; width?: number; height?: number } | null
  stationIds: string[]
  /** names of the limiting stations where the row brought them */
  stations: Array<{ stationId: string; stationName: string }>
}
