// Request and answer schemas of the charge routes.
import { Type } from 'typebox'
import { ScanResp } from '../../../src/types/schema/charging'
import { Max, amount, answer, filled, filledId, id, number, opt, owner, record, text } from '../../schemas'

export const scan = {
  schema: {
    body: record({ ...owner, gunCode: filledId, requestSource: opt(text(Max.tag)) }),
    response: { 200: answer(ScanResp) },
  },
}

export const chargeRequest = {
  schema: {
    body: record({
      ...owner,
      gunCode: filledId,
      chargeType: opt(text(Max.tag)),
      /** the amount to charge for, yuan */
      chargeTypeValue: opt(amount),
      beforeAmount: opt(amount),
      payType: filled(Max.tag),
      auxSource: opt(number),
      couponDistributeId: opt(id),
      groupId: opt(id),
      rateId: opt(id),
      operatorPaymentId: opt(id),
      requestSource: opt(text(Max.tag)),
    }),
    response: {
      200: answer(Type.Object({ chargeOrderNo: Type.String(), gunCode: Type.String(), operatorId: Type.String() })),
    },
  },
}

export const open = {
  schema: {
    body: record({ ...owner, chargeOrderNo: filledId, gunCode: opt(id) }),
    response: { 200: answer(Type.Object({ chargeOrderNo: Type.String(), gunCode: Type.String() })) },
  },
}

export const stop = {
  schema: {
    body: record({ ...owner, chargeOrderNo: filledId, gunCode: opt(id), requestSource: opt(text(Max.tag)) }),
    response: { 200: answer(Type.Null()) },
  },
}

export const decodeQr = {
  schema: {
    body: record({ base64Str: filled(Max.picture) }),
    response: { 200: answer(Type.Object({ returnCode: Type.Number(), result: Type.String() })) },
  },
}
