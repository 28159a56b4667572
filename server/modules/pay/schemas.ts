// Request and answer schemas of the pay routes.
import { CashierTrade, PayAnswer } from '../../../src/types/schema/charging'
import { PayRequest } from '../../../src/types/schema/requests'
import { Max, answer, filled, params } from '../../schemas'

export const pay = {
  schema: {
    body: PayRequest,
    response: { 200: answer(PayAnswer) },
  },
}

export const trade = {
  schema: { params: params({ tradeNo: filled(Max.id) }), response: { 200: answer(CashierTrade) } },
}
