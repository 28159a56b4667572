// profile service: the customer's own changes to their record and picture.
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../../context'
import { Codes, fail } from '../../http'
import { AVATAR_LIMITS, checkPictureBytes, extensionOf, type PictureType } from '../../pictures'

/**
 * A member left undefined keeps the stored value, except within the region, whose three parts are
 * judged together.
 */
export interface ProfileChange {
  name?: string
  sex?: string
  province?: string
  city?: string
  area?: string
  address?: string
}

export interface ProfileService {
  /** changes the customer's own record; the phone and the state are not the customer's to change */
  modify(customerId: string, change: ProfileChange): void
  /** keeps a checked picture under a generated name as the customer's avatar; answers its path */
  storeAvatar(customerId: string, bytes: Uint8Array): string
  /**
   * Null stands for a malformed name as well as for one that is not stored.
   */
  picture(name: string): { mime: PictureType; bytes: Buffer } | null
}

declare module '../../services' {
  interface Services {
    profile: ProfileService
  }
}

/** Where stored pictures are served, relative to the API base. */
export const PICTURE_PATH = 'sandbox/picture/'
/**
 * Has to accept every name `storeAvatar` generates, 32 hex digits and the extension of the type; a
 * picture whose name fails it could be stored but never served.
 */
export const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/

export function profileService(ctx: Ctx): ProfileService {
  const { db } = ctx
  const current = db.prepare<
    [string],
    { name: string; sex: string | null; province: string; city: string; area: string; address: string }
  >(`SELECT name, sex, province, city, area, address FROM customer WHERE id = ?`)
  const update = db.prepare(
    `UPDATE customer SET name = @name, sex = @sex, province = @province, city = @city, area = @area, address = @address WHERE id = @id`,
  )
  const insPicture = db.prepare(
    `INSERT INTO avatar_picture (name, customer_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)`,
  )
  const dropOld = db.prepare(`DELETE FROM avatar_picture WHERE customer_id = ? AND name <> ?`)
  const setAvatar = db.prepare(`UPDATE customer SET avatar = ? WHERE id = ?`)
  const onePicture = db.prepare<[string], { mime: PictureType; bytes: Buffer }>(
    `SELECT mime, bytes FROM avatar_picture WHERE name = ?`,
  )

  return {
    modify(customerId, change) {
      const row = current.get(customerId)
      if (!row) throw fail(Codes.notFound, '用户不存在')
      const sex = change.sex === undefined ? row.sex : change.sex
      if (sex !== null && sex !== 'male' && sex !== 'female') throw fail(Codes.badRequest, '性别信息有误')
      let region = { province: row.province, city: row.city, area: row.area }
      if (change.province !== undefined || change.city !== undefined || change.area !== undefined) {
        const r = ctx.services.ops.region(change.province ?? '', change.city ?? '', change.area ?? '')
        if (!r) throw fail(Codes.badRequest, '地区信息有误')
        region = r
      }
      // an empty nickname keeps the one the customer has
      const name = change.name?.trim() || row.name
      const address = change.address === undefined ? row.address : change.address.trim()
      update.run({ id: customerId, name, sex, ...region, address })
    },

    storeAvatar(customerId, bytes) {
      // the picture as written anew from its pixels, not the bytes uploaded
      const { type, bytes: picture } = checkPictureBytes(bytes, AVATAR_LIMITS)
      const name = `${randomBytes(16).toString('hex')}.${extensionOf(type)}`
      const path = `${PICTURE_PATH}${name}`
      db.transaction(() => {
        insPicture.run(name, customerId, type, picture, ctx.now())
        dropOld.run(customerId, name)
        setAvatar.run(path, customerId)
      })()
      return path
    },

    picture(name) {
      if (!PICTURE_NAME.test(name)) return null
      return onePicture.get(name) ?? null
    },
  }
}
