// The charging state and the guns.
import { Type } from 'typebox'
import { WalletInfo } from './account'
import { Coded, CodedText, nullable, numberOf, textOf } from './envelope'

/**
 * Order state codes (numbers): 0 created, 1 paid, 2 starting, 3 charging,
 * 6 full, 7 amount used up, 8 stopped by the driver, 9 ended by a fault or timeout.
 */
export const OrderStateCode = numberOf([0, 1, 2, 3, 6, 7, 8, 9])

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
  connectionState: Coded(textOf(['0', '1'])),
  /** "0" free, "1" charging, "2" plugged in, "3" fault */
  state: nullable(CodedText),
  chargingInterface: CodedText,
  /** kW */
  ratedPower: Type.Number(),
  /** V, e.g. "200-750" */
  outputVoltageRange: Type.String(),
  fastOrSlow: nullable(Coded(textOf(['fast', 'slow']))),
  /** code 1 (a number) when the gun can be reserved */
  gunAppointState: Coded(Type.Number()),
})

/** `data` of getTerminalDetail: the gun with its pile and station. */
export const TerminalDetail = Type.Object({
  ...GunRecord.properties,
  stationName: Type.String(),
  operatorId: Type.String(),
  /** the charging pile the gun belongs to */
  pileVO: Type.Object({ pileCode: Type.String(), name: Type.String() }),
  stationVO: Type.Object({ id: Type.String(), stationName: Type.String(), stationStatus: CodedText }),
})

export const PayChannel = Type.Object({
  id: Type.String(),
  /** "weixin", "alipay", "ali", "abc", "wallet" */
  channelCode: Type.String(),
  name: Type.String(),
})

export const PaymentType = Type.Object({
  id: Type.String(),
  /** "wallet", "immediate", "credit" (group), "commission" */
  code: Type.String(),
  name: Type.String(),
  /** null when the mode needs no payment */
  payChannelList: nullable(Type.Array(PayChannel)),
})

/** The answer of the gun lookup (`scan`). */
export const ScanResp = Type.Object({
  gunCode: Type.String(),
  stationName: Type.String(),
  stationId: Type.Optional(Type.String()),
  operatorId: Type.String(),
  rateId: Type.Optional(Type.String()),
  payType: Type.String(),
  chargeAmount: Type.Optional(Type.Number()),
  /** the gun's rated power, kW */
  ratedPower: Type.Optional(Type.Number()),
  /** kWh the car on the gun can still take, where the charger knows it (a car plugged in) */
  chargeableEnergy: Type.Optional(Type.Number()),
  paymentTypeList: Type.Array(PaymentType),
  walletInfo: WalletInfo,
  groupInfo: Type.Optional(
    Type.Object({ walletBalance: Type.Number(), groupId: Type.String(), groupName: Type.Optional(Type.String()) }),
  ),
})

/** `data` of payRequest: which members arrive depends on the pay channel asked for. */
export const PayAnswer = Type.Object({
  /** WeChat Pay: "SUCCESS" when usable */
  returnCode: Type.Optional(Type.String()),
  appId: Type.Optional(Type.String()),
  partnerId: Type.Optional(Type.String()),
  /** the sandbox trade number */
  prepayId: Type.Optional(Type.String()),
  packAge: Type.Optional(Type.String()),
  nonceStr: Type.Optional(Type.String()),
  timeStamp: Type.Optional(Type.String()),
  paySign: Type.Optional(Type.String()),
  /** Alipay: URL-encoded key=value pairs joined by "&" */
  body: Type.Optional(Type.String()),
})

/** The sandbox cashier's view of one trade. */
export const CashierTrade = Type.Object({
  tradeNo: Type.String(),
  amount: Type.Number(),
  subject: Type.String(),
  status: textOf(['unpaid', 'paid', 'cancelled']),
})
