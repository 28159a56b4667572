// Request schemas of the charge routes.
import { Max, filled, id, number, owner, record, text } from '../../schemas'

export const scan = {
  schema: { body: record({ ...owner, gunCode: filled(Max.id), requestSource: text(Max.tag) }, ['gunCode']) },
}

export const chargeRequest = {
  schema: {
    body: record(
      {
        ...owner,
        gunCode: filled(Max.id),
        chargeType: text(Max.tag),
        chargeTypeValue: number,
        beforeAmount: number,
        payType: filled(Max.tag),
        auxSource: number,
        couponDistributeId: id,
        groupId: id,
        rateId: id,
        operatorPaymentId: id,
        requestSource: text(Max.tag),
      },
      ['gunCode', 'payType'],
    ),
  },
}

export const open = {
  schema: { body: record({ ...owner, chargeOrderNo: filled(Max.id), gunCode: id }, ['chargeOrderNo']) },
}

export const stop = {
  schema: {
    body: record({ ...owner, chargeOrderNo: filled(Max.id), gunCode: id, requestSource: text(Max.tag) }, [
      'chargeOrderNo',
    ]),
  },
}

export const decodeQr = { schema: { body: record({ base64Str: filled(Max.picture) }, ['base64Str']) } }
