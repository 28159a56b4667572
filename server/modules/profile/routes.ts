// profile routes: the customer changes their own record and picture; stored pictures are served
// to the app's <img> elements (which send no token), under names nobody can guess.
import multipart from '@fastify/multipart'
import type { RoutesPlugin } from '../../module'
import { Codes, fail, ok } from '../../http'
import { AVATAR_LIMITS, notAPicture, sendPicture } from '../../pictures'
import * as S from './schemas'

export const publicRoutes: RoutesPlugin = async (app) => {
  const { profile } = app.services
  app.get('/sandbox/picture/:name', S.picture, async (req, reply) => {
    const p = profile.picture(req.params.name)
    if (!p) throw fail(Codes.notFound, '图片不存在', 404)
    return sendPicture(reply, p.mime, p.bytes, 'public, max-age=31536000, immutable')
  })
}

export const routes: RoutesPlugin = async (app) => {
  const { profile } = app.services
  await app.register(multipart, { limits: { fileSize: AVATAR_LIMITS.maxBytes, files: 1, fields: 4, parts: 5 } })

  // the profile carries the account's phone and state back unchanged: neither is the driver's to change
  const ignored = { config: { ignored: ['phone', 'userState'] } }
  app.post('/member/member/customer/modifyCustomerInfo', { ...S.modifyInfo, ...ignored }, async (req) => {
    const b = req.body
    const id = b.id
    // the record changed is always the caller's; an id of somebody else is refused, not ignored
    if (id !== undefined && id !== '' && id !== req.session.customerId) throw app.sandbox.forbidden()
    profile.modify(req.session.customerId, {
      name: b.name,
      sex: b.sex,
      province: b.province,
      city: b.city,
      area: b.area,
      address: b.address,
    })
    return ok(null, '修改成功')
  })

  app.post('/member/member/customer/modifyCustomerImag', S.modifyPicture, async (req) => {
    if (!req.isMultipart()) throw notAPicture()
    const file = await req.file().catch(() => undefined)
    if (!file || file.fieldname !== 'file') throw notAPicture()
    let bytes: Buffer
    try {
      bytes = await file.toBuffer()
    } catch {
      throw fail(Codes.badRequest, `图片不能超过${Math.round(AVATAR_LIMITS.maxBytes / 1048576)}MB`)
    }
    const path = profile.storeAvatar(req.session.customerId, bytes)
    return ok(path, '头像修改成功')
  })
}
