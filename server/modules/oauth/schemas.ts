// Request and answer schemas of the oauth routes.
import { Type } from 'typebox'
import { LoginAnswer, TokenAnswer } from '../../../src/types/schema/account'
import { Max, answer, filled, opt, operatorId, params, phone, record, text } from '../../schemas'

const filledPhone = Type.String({ minLength: 1, maxLength: Max.phone, fromNumber: true })

/** The five members the app adds to every account request. */
const client = {
  mobileType: opt(text(Max.tag)),
  clientType: opt(text(Max.tag)),
  clientId: opt(text(Max.tag)),
  clientSecret: opt(text(Max.tag)),
  operatorId: opt(operatorId),
}

/** `data` of the phone login, the phone binding and the WeChat login. */
const login = { 200: answer(LoginAnswer) }

export const smsCode = {
  schema: {
    params: params({ a: text(Max.operatorId), b: text(Max.operatorId) }),
    response: { 200: answer(Type.Null()) },
  },
}

export const phoneLogin = {
  schema: {
    body: record({ ...client, phone: filledPhone, valideCode: filled(Max.code), inviterPhone: opt(phone) }),
    response: login,
  },
}

export const bindPhone = {
  schema: {
    body: record({ ...client, phone: filledPhone, openId: filled(Max.code), validateCode: filled(Max.code) }),
    response: login,
  },
}

export const wechatLogin = {
  schema: { body: record({ ...client, openId: opt(text(Max.code)), code: opt(text(Max.code)) }), response: login },
}

// the access token's id (the jti of the login answer's access_token)
export const logout = { schema: { params: params({ token: text(Max.id) }), response: { 200: answer(Type.Null()) } } }

export const token = {
  schema: {
    querystring: record({ grant_type: opt(text(Max.tag)), refresh_token: opt(text(Max.token)) }),
    response: { 200: answer(TokenAnswer) },
  },
}
