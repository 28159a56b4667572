// Request and answer schemas of the oauth routes.
import { Type } from 'typebox'
import { LoginAnswer, TokenAnswer } from '../../../src/types/schema/account'
import { BindPhoneRequest, PhoneLoginRequest, WechatLoginRequest } from '../../../src/types/schema/requests'
import { Max, answer, opt, params, record, text } from '../../schemas'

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
    body: PhoneLoginRequest,
    response: login,
  },
}

export const bindPhone = {
  schema: {
    body: BindPhoneRequest,
    response: login,
  },
}

export const wechatLogin = {
  schema: { body: WechatLoginRequest, response: login },
}

// the access token's id (the jti of the login answer's access_token)
export const logout = { schema: { params: params({ token: text(Max.id) }), response: { 200: answer(Type.Null()) } } }

export const token = {
  schema: {
    querystring: record({ grant_type: opt(text(Max.tag)), refresh_token: opt(text(Max.token)) }),
    response: { 200: answer(TokenAnswer) },
  },
}
