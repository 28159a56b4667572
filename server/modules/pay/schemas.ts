// Request schemas of the pay routes.
import { Max, filled, number, operatorId, owner, record, text } from '../../schemas'

export const pay = {
  schema: {
    body: record(
      {
        ...owner,
        operatorID: operatorId,
        payChannel: filled(Max.tag),
        orderNo: filled(Max.id),
        orderAmount: number,
        payType: text(Max.tag),
      },
      ['payChannel', 'orderNo', 'orderAmount'],
    ),
  },
}

export const trade = { schema: { params: record({ tradeNo: filled(Max.id) }, ['tradeNo']) } }
