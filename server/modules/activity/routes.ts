// activity routes. The activity area is open to every driver, logged in or not, and its pictures
// load as plain images (without a token): both are public.
import type { RoutesPlugin } from '../../module'
import { Codes, fail, ok, page, paging } from '../../http'
import * as S from './schemas'

export const publicRoutes: RoutesPlugin = async (app) => {
  const { activity } = app.services

  app.post('/member/member/notice/queryNoticeListByOperatorId', S.list, async (req) => {
    const p = paging(req.body)
    const { rows, total } = activity.page(p.offset, p.pageSize)
    return ok(page(rows, total, p))
  })

  app.get('/sandbox/activity/:file', S.picture, async (req, reply) => {
    const m = /^(wide|tall)-(\d{1,2})\.svg$/.exec(req.params.file)
    if (!m) throw fail(Codes.notFound, '图片不存在', 404)
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(drawActivity(m[1] === 'wide', Number(m[2])))
  })
}

/** Fixture pictures of activities: a banner (2:1) or a poster (1:2); fixed labels only. */
function drawActivity(wide: boolean, n: number): string {
  const [w, h] = wide ? [750, 375] : [375, 750]
  const hue = (n * 67 + 20) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},80%,58%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 50) % 360},75%,42%)"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.8}" cy="${h * 0.25}" r="${Math.min(w, h) * 0.3}" fill="#fff" opacity="0.12"/>` +
    `<path d="M${w / 2 + 20} ${h * 0.3} L${w / 2 - 40} ${h * 0.58} H${w / 2} L${w / 2 - 20} ${h * 0.8} L${w / 2 + 50} ${h * 0.48} H${w / 2 + 8} Z" fill="#fff" opacity="0.9"/>` +
    `<text x="${w * 0.08}" y="${h * 0.16}" font-size="${wide ? 46 : 40}" font-family="sans-serif" fill="#fff">Ovelo充电活动 ${n}</text></svg>`
  )
}
