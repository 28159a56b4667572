// The customer and wallet records.
import { Type } from 'typebox'
import { Coded, CodedText, nullable, textOf } from './envelope'

/** The wallet record; total balance = rechargeBalance + nonRechargeBalance + underLineAmount. */
export const WalletInfo = Type.Object({
  walletId: Type.String(),
  rechargeBalance: Type.Number(),
  nonRechargeBalance: Type.Number(),
  underLineAmount: Type.Number(),
  /** frozen for charging orders not yet settled; 0 when nothing is frozen */
  usingAmount: Type.Number(),
  /** flowing commission balance */
  commission: Type.Number(),
  integral: Type.Optional(Type.Number()),
})

/** The customer record (`userInfo`), from getUserInfo / getUserInfoWithOpenId. */
export const CustomerRecord = Type.Object({
  customerId: Type.String(),
  phone: Type.String(),
  name: Type.String(),
  /** relative picture path, or "" */
  avatar: Type.String(),
  sex: nullable(Coded(textOf(['male', 'female']))),
  province: Type.String(),
  city: Type.String(),
  area: Type.String(),
  address: Type.String(),
  userState: CodedText,
  openId: Type.String(),
  operatorId: Type.String(),
  registryResource: Type.Optional(Type.String()),
  createTime: Type.Optional(Type.String()),
})

/** `data` of customerInfo. */
export const CustomerDetails = Type.Object({ ...CustomerRecord.properties, walletInfo: WalletInfo })

/** The wallet by owner (getInteger), answered without the envelope. */
export const OwnerWallet = Type.Object({ ...WalletInfo.properties, customerId: Type.String() })

/** The operator record (`operatorInfo`). */
export const OperatorRecord = Type.Object({
  id: Type.String(),
  operatorId: Type.String(),
  operatorName: Type.String(),
  /** customer-service phone number */
  servicePersonnel: Type.String(),
  logo: Type.String(),
  address: Type.String(),
  /** whether commission may be transferred ("Y" allows) */
  commissionTransferFlag: Type.Optional(CodedText),
  /** the frozen commission that may be unfrozen at once */
  commissionThreshold: Type.Optional(Type.Number()),
})

/** An item of the advert slot (A122021) or the notice slot (A222011). */
export const PositionItem = Type.Object({
  id: Type.String(),
  positionCode: Type.String(),
  title: Type.String(),
  content: Type.String(),
  /** relative picture path, or "" */
  picture: Type.String(),
  /** http(s) link or "" */
  link: Type.String(),
  startTime: Type.String(),
  endTime: Type.String(),
})

/** `data` of the phone login, the phone binding and the WeChat login; persisted as "loginData". */
export const LoginAnswer = Type.Object({
  /** the short access token (the token's jti) */
  access_token: Type.String(),
  /** the signed access token, sent as `Authorization: Bearer <jwt_token>` */
  jwt_token: Type.String(),
  refresh_token: Type.String(),
  /** seconds until the access token expires */
  expires_in: Type.Number(),
  token_type: Type.Optional(Type.String()),
  jti: Type.Optional(Type.String()),
  phone: Type.String(),
  /** empty for an account without a WeChat link */
  openId: Type.String(),
  customerId: Type.String(),
})

/** `data` of the token refresh. */
export const TokenAnswer = Type.Object({
  jti: Type.String(),
  /** the new signed access token (becomes `jwt_token` of the login record) */
  access_token: Type.String(),
  refresh_token: Type.String(),
  expires_in: Type.Number(),
  token_type: Type.Optional(Type.String()),
})
