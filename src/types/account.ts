// Requests of the account operations: SMS codes, login, binding and the customer record.
// The request shapes are those of the schemas the sandbox checks them with.

import type { Static } from 'typebox'
import type {
  BindPhoneRequest as BindPhoneRequestSchema,
  CustomerDetailsRequest as CustomerDetailsRequestSchema,
  PhoneLoginRequest as PhoneLoginRequestSchema,
  WechatLoginRequest as WechatLoginRequestSchema,
} from './schema/requests'

/** Which segment comes first in the SMS-code path: the login page sends the phone first, the
 *  binding page the operator first. The backend takes either. */
export type SmsCodeOrder = 'phone-first' | 'operator-first'

/** An SMS code for `phone`, under `operatorId`. */
export interface SmsCodeRequest {
  phone: string
  operatorId: string
  /** "phone-first" unless given */
  order?: SmsCodeOrder
}

/** The members the account operations add to the caller's record themselves (`withClientMembers`). */
type ClientAdded = 'mobileType' | 'clientType' | 'clientId' | 'clientSecret' | 'operatorId'

/** The phone login; a first login also registers the account. */
export type PhoneLoginRequest = Omit<Static<typeof PhoneLoginRequestSchema>, ClientAdded>

/** Binding a phone to the account known by its WeChat open id. */
export type BindPhoneRequest = Omit<Static<typeof BindPhoneRequestSchema>, ClientAdded>

/** The WeChat login; `code` is taken for the open id when `openId` is absent. */
export type WechatLoginRequest = Omit<Static<typeof WechatLoginRequestSchema>, ClientAdded>

/** The customer record with its wallet (`customerInfo`). */
export type CustomerDetailsRequest = Static<typeof CustomerDetailsRequestSchema>
