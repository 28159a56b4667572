// Stations, their rates and guns, as the station list, detail and gun pages answer them.
import { Type } from 'typebox'
import { Coded, CodedText, nullable, textOf } from './envelope'

const YesNo = Coded(textOf(['Y', 'N']))

/** One time-of-day period of a rate. */
export const RatePeriod = Type.Object({
  /** "HH:mm", inclusive; on the half hour */
  startTime: Type.String(),
  /** "HH:mm", exclusive; "24:00" for the end of the day */
  endTime: Type.String(),
  /** "尖" peak-top, "峰" peak, "平" flat, "谷" valley, "常" standard */
  periodType: textOf(['尖', '峰', '平', '谷', '常']),
  /** energy fee, yuan per kWh */
  electricityFee: Type.Number(),
  /** service fee, yuan per kWh */
  serviceFee: Type.Number(),
})

/**
 * A station's time-of-day rate. `periods` cover the whole day from "00:00" to "24:00", in order
 * of time, without gaps or overlaps; the price per kWh of a period is electricityFee + serviceFee.
 */
export const RateDetail = Type.Object({ id: Type.String(), rateName: Type.String(), periods: Type.Array(RatePeriod) })

export const StationRecord = Type.Object({
  id: Type.String(),
  stationCode: Type.String(),
  stationName: Type.String(),
  address: Type.String(),
  /** BD09LL degrees */
  longitude: Type.Number(),
  latitude: Type.Number(),
  /** "50" normal, "6" maintenance, "1" construction, "5" or "0" offline */
  stationStatus: CodedText,
  fastPileCount: Type.Number(),
  fastFreePileNum: Type.Number(),
  slowPileCount: Type.Number(),
  slowFreePileNum: Type.Number(),
  gunNum: Type.Number(),
  pileCount: Type.Number(),
  /** each tag followed by ",": "免费停车,24小时," */
  searchTabs: Type.String(),
  /** "" when the station has no rate */
  serviceBillingRulesId: Type.String(),
  rateWithTimesDetailVO: nullable(RateDetail),
  isCollection: YesNo,
  /** relative picture path */
  logo: Type.String(),
  /** relative paths joined by "," (may come bracketed and quoted) */
  picture: Type.String(),
  businessHours: Type.String(),
  parkingNotice: Type.String(),
  /** label for the system map (favourites) */
  position: Type.String(),
  operatorId: Type.String(),
  operatorName: Type.String(),
  dutyPersonPhone: Type.String(),
  parkingLotOpenHours: Type.String(),
  parkingLotFee: Type.String(),
  stationType: CodedText,
  canUse: YesNo,
  businessType: CodedText,
  commissionChargeFlag: YesNo,
  /** metres from the asked position, when the request carried one */
  distance: Type.Optional(Type.Number()),
})
