// oauth routes: SMS codes, phone login and binding, WeChat login and the token refresh are public;
// the logout needs the token it ends.
import type { RoutesPlugin } from '../../module'
import { Codes, fail, isPhone, ok } from '../../http'
import { phoneOrRefuse } from './service'
import * as S from './schemas'

export const publicRoutes: RoutesPlugin = async (app) => {
  const { oauth, member } = app.services
  const checkClient = (b: { clientId?: string; clientSecret?: string; operatorId?: string }) =>
    oauth.checkClient(b.clientId ?? '', b.clientSecret ?? '', b.operatorId)

  // The login page sends phone then operator, the binding page operator then phone.
  app.get('/oauth/sms/:a/:b/code', S.smsCode, async (req) => {
    const { a, b } = req.params
    const [phone, operatorId] = isPhone(a) ? [a, b] : [b, a]
    phoneOrRefuse(phone)
    app.sandbox.operator(operatorId)
    oauth.smsRequest(phone)
    // The sandbox sends no SMS: every phone logs in with the configured sandbox code.
    return ok(null, '发送成功')
  })

  app.post('/oauth/mobile/appLogin/phone', S.phoneLogin, async (req) => {
    const b = req.body
    checkClient(b)
    const phone = phoneOrRefuse(b.phone)
    oauth.checkCode(phone, b.valideCode, req.ip)
    return ok(oauth.loginAnswer(member.ensureCustomer(phone, b.inviterPhone ?? '')), '登录成功')
  })

  app.post('/oauth/mobile/appBindPhone', S.bindPhone, async (req) => {
    const b = req.body
    checkClient(b)
    const phone = phoneOrRefuse(b.phone)
    const openId = b.openId
    oauth.checkCode(phone, b.validateCode, req.ip)
    const bound = member.customerByOpenId(openId)
    if (bound && bound.phone !== phone) throw fail(Codes.forbidden, '该微信已绑定其他手机号')
    const c = member.ensureCustomer(phone, '')
    if (c.open_id && c.open_id !== openId) throw fail(Codes.forbidden, '该手机号已绑定其他微信')
    member.setOpenId(c.id, openId)
    return ok(oauth.loginAnswer({ ...c, open_id: openId }), '绑定成功')
  })

  app.post('/oauth/mobile/appLogin/wechat', S.wechatLogin, async (req) => {
    const b = req.body
    checkClient(b)
    // the platform's one-time code proves the open id; an open id alone logs nobody in
    oauth.checkWechatCode(b.code ?? '')
    const openId = b.openId
    if (!openId) throw fail(Codes.badRequest, '请求参数错误：缺少openId')
    const c = member.customerByOpenId(openId)
    if (!c) throw fail(Codes.notBound, '该微信尚未绑定手机号', 200, { openId })
    return ok(oauth.loginAnswer(c), '登录成功')
  })

  app.post('/oauth/oauth/token', S.token, async (req) => {
    if (!oauth.basicClient(req.headers.authorization)) throw fail(Codes.badClient, '客户端认证失败', 401)
    if (req.query.grant_type !== 'refresh_token') throw fail(Codes.badRequest, '不支持的授权类型', 400)
    return ok(oauth.refresh(req.query.refresh_token ?? ''))
  })
}

export const routes: RoutesPlugin = async (app) => {
  const { oauth } = app.services
  app.get('/oauth/mobile/logout/:token', S.logout, async (req) => {
    oauth.logout(req.session.customerId, req.params.token, req.session.jti)
    return ok(null, '退出成功')
  })
}
