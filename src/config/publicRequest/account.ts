// Account: SMS codes, login, binding, logout, tokens, the customer record, regions and the operator.

import type { UploadFile } from '@/platform/types'
import type {
  BindPhoneRequest,
  CustomerDetails,
  CustomerDetailsRequest,
  CustomerEdit,
  CustomerRecord,
  LoginAnswer,
  OperatorRecord,
  PhoneLoginRequest,
  RegionNames,
  RegionNode,
  SmsCodeRequest,
  TokenAnswer,
  WechatLoginRequest,
} from '@/types/records'
import { AppConfig } from '../AppConfig'
import { basicAuthOf, customerByOpenIdPath, customerByPhonePath, tokenRefreshPath } from './sessionPaths'
import { get, getKept, post, upload, seg, withClientMembers, JSON_CONTENT, type Envelope } from './core'

export { tokenRefreshPath } from './sessionPaths'

/** HTTP Basic credentials of the app's OAuth client. */
export function clientBasicAuth(): string {
  return basicAuthOf(AppConfig.clientId, AppConfig.clientSecret)
}

/** Sends an SMS code; the phone and the operator travel as two path segments, phone first
 *  unless `order` says otherwise. Answers no data. */
export function getValideCode({ phone, operatorId, order = 'phone-first' }: SmsCodeRequest): Envelope<null> {
  const segments = order === 'phone-first' ? [phone, operatorId] : [operatorId, phone]
  return get(`/oauth/sms/${segments.map(seg).join('/')}/code`)
}

/** The record gains the five client members in place (the caller sees them afterwards). */
export function appPhoneLogin(record: PhoneLoginRequest): Envelope<LoginAnswer> {
  return post('/oauth/mobile/appLogin/phone', withClientMembers(record))
}

export function bindPhone(record: BindPhoneRequest): Envelope<LoginAnswer> {
  return post('/oauth/mobile/appBindPhone', withClientMembers(record))
}

export function appWechatLogin(record: WechatLoginRequest): Envelope<LoginAnswer> {
  return post('/oauth/mobile/appLogin/wechat', withClientMembers(record))
}

/** Answers no data. */
export function wechat_logout(accessToken: string): Envelope<null> {
  return get(`/oauth/mobile/logout/${seg(accessToken)}`)
}

/** The same grant as the launch refresh, but through the common client (no screen uses it). */
export function refreshToken(token: string): Envelope<TokenAnswer> {
  return post(tokenRefreshPath(token))
}

export function getUserInfo(phone: string): Envelope<CustomerRecord | null> {
  return post(customerByPhonePath(phone, AppConfig.operatorId, AppConfig.mobileType))
}

export function getUserInfoWithOpenId(openId: string): Envelope<CustomerRecord | null> {
  return post(customerByOpenIdPath(openId))
}

export function customerInfo(body: CustomerDetailsRequest): Envelope<CustomerDetails> {
  return post('/member/member/customer/details', body)
}

/** The profile's record; the caller may pass it as its JSON text. */
export function modifyCustomerInfo(body: CustomerEdit | string): Envelope<null> {
  return post(
    '/member/member/customer/modifyCustomerInfo',
    body,
    typeof body === 'string' ? { headers: JSON_CONTENT } : undefined,
  )
}

/** Answers the stored picture's relative path. */
export function modifyCustomerImag(file: UploadFile, customerId: string): Envelope<string | null> {
  return upload(`/member/member/customer/modifyCustomerImag?customerId=${encodeURIComponent(customerId)}`, file)
}

/** `ids`: region identifiers; answers their names by identifier. */
export function getArea(ids: string[]): Envelope<RegionNames> {
  return post('/ops/ops/areaAddress/getNameById', ids)
}

export function getAllCityData(): Envelope<RegionNode[]> {
  return get('/ops/ops/areaAddress/getAll')
}

export function getOperator(operatorId: string): Envelope<OperatorRecord | null> {
  return get(`/member/member/operator/getById/${seg(operatorId)}`)
}

/** The operator record, and when the offline worker answered from its copy, the time it was kept. */
export function getOperatorKept(operatorId: string): ReturnType<typeof getKept<OperatorRecord | null>> {
  return getKept(`/member/member/operator/getById/${seg(operatorId)}`)
}
