// Request schemas of the oauth routes.
import { Max, operatorId, phone, record, text } from '../../schemas'

/** The five members the app adds to every account request. */
const client = {
  mobileType: text(Max.tag),
  clientType: text(Max.tag),
  clientId: text(Max.tag),
  clientSecret: text(Max.tag),
  operatorId,
}

export const smsCode = { schema: { params: record({ a: text(Max.operatorId), b: text(Max.operatorId) }, ['a', 'b']) } }

export const phoneLogin = {
  schema: {
    body: record({ ...client, phone, valideCode: text(Max.code), inviterPhone: text(Max.phone) }, [
      'phone',
      'valideCode',
    ]),
  },
}

export const bindPhone = {
  schema: {
    body: record({ ...client, phone, openId: text(Max.code), validateCode: text(Max.code) }, [
      'phone',
      'openId',
      'validateCode',
    ]),
  },
}

export const wechatLogin = { schema: { body: record({ ...client, openId: text(Max.code), code: text(Max.code) }) } }

// the access token's id (the jti of the login answer's access_token)
export const logout = { schema: { params: record({ token: text(Max.id) }, ['token']) } }

export const token = {
  schema: { querystring: record({ grant_type: text(Max.tag), refresh_token: text(Max.token) }) },
}
