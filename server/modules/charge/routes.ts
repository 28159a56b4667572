// charge routes: gun lookup, charge request, open-charge confirmation, stop, QR picture decoding.
import type { RoutesPlugin } from '../../module'
import type { DecodeQrAnswer } from '../../../src/types/records'
import { Codes, fail, ok, optNum, optStr, record, round2, str } from '../../http'
import { DecoderBusy, decodeQrPicture } from '../../qr'
import * as S from './schemas'

const CHARGE_BY_AMOUNT = '0006002'

export const routes: RoutesPlugin = async (app) => {
  const { charge } = app.services

  app.post('/charge/scan/request', S.scan, async (req) => {
    return ok(charge.scan(req.session, str(record(req.body), 'gunCode')))
  })

  app.post('/charge/charge/request', S.chargeRequest, async (req) => {
    const b = record(req.body)
    const chargeType = optStr(b, 'chargeType') ?? CHARGE_BY_AMOUNT
    if (chargeType !== CHARGE_BY_AMOUNT) throw fail(Codes.badRequest, '不支持的充电方式', 400)
    const answer = charge.request(req.session, {
      amount: round2(optNum(b, 'chargeTypeValue') ?? optNum(b, 'beforeAmount') ?? 0),
      payType: str(b, 'payType'),
      auxSource: optNum(b, 'auxSource') ?? 12,
      gunCode: str(b, 'gunCode'),
      couponId: optStr(b, 'couponDistributeId'),
      channelId: optStr(b, 'operatorPaymentId') ?? '',
      requestSource: optStr(b, 'requestSource') ?? '',
    })
    return ok(answer, '下单成功')
  })

  app.post('/charge/opencharge/request', S.open, async (req) => {
    const b = record(req.body)
    return ok(charge.open(req.session, str(b, 'chargeOrderNo'), optStr(b, 'gunCode')), '开启充电指令已下发')
  })

  app.post('/charge/endcharge/request', S.stop, async (req) => {
    charge.stop(req.session, str(record(req.body), 'chargeOrderNo'))
    return ok(null, '停止充电成功')
  })

  app.post('/charge/scan/decodeQR', S.decodeQr, async (req) => {
    let result: string | null
    try {
      // decoded on a worker thread: the polling of the charging monitors goes on meanwhile
      result = await decodeQrPicture(str(record(req.body), 'base64Str'))
    } catch (err) {
      if (err instanceof DecoderBusy) throw fail(Codes.badRequest, '识别请求过多，请稍后再试')
      throw err
    }
    const answer: DecodeQrAnswer = result === null ? { returnCode: 1, result: '' } : { returnCode: 0, result }
    return ok(answer, result === null ? '未识别到二维码' : '识别成功')
  })
}
