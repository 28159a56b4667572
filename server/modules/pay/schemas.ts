// Request and answer schemas of the pay routes.
import { CashierTrade, PayAnswer } from '../../../src/types/schema/charging'
import { Max, amount, answer, filled, filledId, operatorId, opt, owner, params, record, text } from '../../schemas'

export const pay = {
  schema: {
    body: record({
      ...owner,
      operatorID: opt(operatorId),
      payChannel: filled(Max.tag),
      orderNo: filledId,
      /** yuan; the recharge page has sent it as text */
      orderAmount: amount,
      payType: opt(text(Max.tag)),
      /** "app" */
      requestSource: opt(text(Max.tag)),
      /** "electric" for a charge order, "wallet" for a recharge */
      productCode: opt(text(Max.tag)),
      /** "APP" */
      tradeType: opt(text(Max.tag)),
    }),
    response: { 200: answer(PayAnswer) },
  },
}

export const trade = {
  schema: { params: params({ tradeNo: filled(Max.id) }), response: { 200: answer(CashierTrade) } },
}
