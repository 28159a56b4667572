// The uploaded pictures, by their generated names. Open to everybody because a picture is shown
// by an <img> that sends no token; a name is 128 random bits, so nobody finds one by guessing.
// Each is served with the type its bytes were recognised as and `nosniff`, never as SVG or HTML.
import type { RoutesPlugin } from '../../module'
import { Codes, fail } from '../../http'
import { PICTURE_PATH, pictures, sendPicture } from '../../pictures'
import * as S from './schemas'

export const publicRoutes: RoutesPlugin = async (app) => {
  const store = pictures(app.sandbox)
  app.get(`${PICTURE_PATH}:file`, S.picture, async (req, reply) => {
    const p = store.read(req.params.file)
    if (!p) throw fail(Codes.notFound, '图片不存在', 404)
    return sendPicture(reply, p.type, p.bytes, 'private, max-age=86400')
  })
}
