// The customer and wallet records.
import { Type } from 'typebox'
import { Coded, CodedText } from './envelope'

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
  sex: Type.Union([Coded(Type.Union([Type.Literal('male'), Type.Literal('female')])), Type.Null()]),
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
