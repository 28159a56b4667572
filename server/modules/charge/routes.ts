// charge routes: gun lookup, charge request, open-charge confirmation, stop, QR picture decoding.
import type { RoutesPlugin } from '../../module'
import type { DecodeQrAnswer } from '../../../src/types/records'
import { Codes, fail, ok, round2 } from '../../http'
import { DecoderBusy, decodeQrPicture } from '../../qr'
import * as S from './schemas'

/**
 * The one charge type the request route accepts; it is also assumed when the client sends none.
 */
const CHARGE_BY_AMOUNT = '0006002'

export const routes: RoutesPlugin = async (app) => {
  const { charge } = app.services

  app.post('/charge/scan/request', S.scan, async (req) => {
    return ok(charge.scan(req.session, req.body.gunCode))
  })

  app.post('/charge/charge/request', S.chargeRequest, async (req) => {
    const b = req.body
    const chargeType = b.chargeType ?? CHARGE_BY_AMOUNT
    if (chargeType !== CHARGE_BY_AMOUNT) throw fail(Codes.badRequest, '不支持的充电方式', 400)
    const answer = charge.request(req.session, {
      amount: round2(b.chargeTypeValue ?? b.beforeAmount ?? 0),
      payType: b.payType,
      auxSource: b.auxSource ?? 12,
      gunCode: b.gunCode,
      couponId: b.couponDistributeId,
      channelId: b.operatorPaymentId ?? '',
      requestSource: b.requestSource ?? '',
    })
    return ok(answer, '下单成功')
  })

  app.post('/charge/opencharge/request', S.open, async (req) => {
    return ok(charge.open(req.session, req.body.chargeOrderNo, req.body.gunCode), '开启充电指令已下发')
  })

  app.post('/charge/endcharge/request', S.stop, async (req) => {
    charge.stop(req.session, req.body.chargeOrderNo)
    return ok(null, '停止充电成功')
  })

  app.post('/charge/scan/decodeQR', S.decodeQr, async (req) => {
    let result: string | null
    try {
      // decoded on a worker thread: the polling of the charging monitors goes on meanwhile
      result = await decodeQrPicture(req.body.base64Str)
    } catch (err) {
      if (err instanceof DecoderBusy) throw fail(Codes.badRequest, '识别请求过多，请稍后再试')
      throw err
    }
    const answer: DecodeQrAnswer = result === null ? { returnCode: 1, result: '' } : { returnCode: 0, result }
    return ok(answer, result === null ? '未识别到二维码' : '识别成功')
  })
}
