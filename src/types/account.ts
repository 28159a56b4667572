// Requests of the account operations: SMS codes, login, binding and the customer record.
// Shared by the client and the sandbox backend; free of imports like records.ts.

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

/** The phone login; a first login also registers the account. */
export interface PhoneLoginRequest {
  phone: string
  /** the inviter's phone; the login page has no field for it and sends "" */
  inviterPhone: string
  /** the typed SMS code */
  valideCode: string
}

/** Binding a phone to the account known by its WeChat open id. */
export interface BindPhoneRequest {
  openId: string
  /** the typed SMS code (named differently from the login's `valideCode`) */
  validateCode: string
  phone: string
}

/** The WeChat login; `code` is taken for the open id when `openId` is absent. */
export interface WechatLoginRequest {
  openId?: string
  code?: string
}

/** The customer record with its wallet (`customerInfo`). */
export interface CustomerDetailsRequest {
  operatorId: string
  /** absent when the session holds no customer record (the backend refuses then) */
  phone?: string
}
