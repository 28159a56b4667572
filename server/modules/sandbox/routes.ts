// sandbox: what only the stand-in backend offers: QR codes of the guns, the target of their URL
// form, and the pictures that station, advert and customer records point to.
import type { FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { RoutesPlugin } from '../../module'
import { Codes, fail, ok } from '../../http'
import { gunQrText, type QrForm } from '../../qr'
import * as S from './schemas'

/**
 * Serves both to build the links in the gun list and to check the requested form, so a form added
 * here is offered and accepted at once.
 */
const FORMS: QrForm[] = ['plain', 'hlht', 'url']

export const publicRoutes: RoutesPlugin = async (app) => {
  const { config } = app.sandbox
  const { sandbox } = app.services

  const baseUrl = (req: FastifyRequest) => config.publicUrl ?? `${req.protocol}://${req.host}`

  app.get('/sandbox/qr', S.qrList, async () =>
    ok(
      sandbox.guns().map((g) => ({
        gunCode: g.code,
        stationId: g.station_id,
        stationName: g.station_name,
        fast: !!g.fast,
        online: !!g.online,
        state: g.state,
        qr: Object.fromEntries(FORMS.map((f) => [f, `api/sandbox/qr/${g.code}.png?form=${f}`])),
      })),
    ),
  )

  app.get('/sandbox/qr/:file', S.qr, async (req, reply) => {
    const m = /^([0-9A-Za-z]{1,32})\.png$/.exec(req.params.file)
    const form = (req.query.form ?? 'plain') as QrForm
    if (!m || !FORMS.includes(form)) throw fail(Codes.notFound, '二维码不存在', 404)
    const code = sandbox.gun(m[1])
    if (!code) throw fail(Codes.notFound, '充电枪不存在', 404)
    const text = gunQrText(form, code, config.operatorId, sandbox.orgCode(), baseUrl(req))
    const png = await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 360, errorCorrectionLevel: 'M' })
    return reply.type('image/png').header('cache-control', 'no-cache').send(png)
  })

  // Gun codes printed with the older URL form, which led here rather than to the app.
  app.get('/sandbox/gun', S.gun, async (req) => {
    const [operatorId, gunCode] = (req.query.qrcode ?? '').split(',')
    if (!gunCode) throw fail(Codes.notFound, '充电枪不存在')
    return ok({ operatorId, gunCode }, '请使用Ovelo充电App扫码充电')
  })

  app.get('/sandbox/img/:file', S.img, async (req, reply) => {
    const m = /^(station|logo|advert|notice|avatar)-(\d{1,3})\.svg$/.exec(req.params.file)
    if (!m) throw fail(Codes.notFound, '图片不存在', 404)
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(drawPicture(m[1], Number(m[2])))
  })
}

/** Simple drawings for the fixture pictures; the only text in them is fixed labels and the number. */
function drawPicture(kind: string, n: number): string {
  const hue = (n * 47 + 160) % 360
  const c1 = `hsl(${hue},70%,55%)`
  const c2 = `hsl(${(hue + 40) % 360},75%,40%)`
  const svg = (w: number, h: number, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>${body}</svg>`
  const charger = (x: number, y: number, s: number) =>
    `<g transform="translate(${x},${y}) scale(${s})"><rect x="0" y="0" width="60" height="100" rx="8" fill="#fff" opacity="0.95"/>` +
    `<rect x="10" y="12" width="40" height="26" rx="3" fill="${c2}"/>` +
    `<path d="M33 48 L22 68 H31 L27 86 L40 62 H31 Z" fill="${c1}"/>` +
    `<path d="M60 30 C80 30 80 60 72 80" stroke="#fff" stroke-width="5" fill="none"/></g>`
  switch (kind) {
    case 'station':
      return svg(
        750,
        420,
        `<rect width="750" height="420" fill="url(#g)"/>` +
          `<rect y="330" width="750" height="90" fill="#000" opacity="0.15"/>` +
          charger(120, 150, 1.6) +
          charger(300, 150, 1.6) +
          charger(480, 150, 1.6) +
          `<text x="40" y="70" font-size="44" font-family="sans-serif" fill="#fff">充电站 ${n}</text>`,
      )
    case 'logo':
      return svg(
        200,
        200,
        `<rect width="200" height="200" rx="36" fill="url(#g)"/>` +
          `<path d="M112 30 L60 112 H98 L84 172 L144 84 H104 Z" fill="#fff"/>`,
      )
    case 'advert':
      return svg(
        750,
        300,
        `<rect width="750" height="300" fill="url(#g)"/>` +
          charger(580, 90, 1.4) +
          `<text x="40" y="130" font-size="48" font-family="sans-serif" fill="#fff">Ovelo充电</text>` +
          `<text x="40" y="200" font-size="30" font-family="sans-serif" fill="#fff">活动 ${n}</text>`,
      )
    case 'notice':
      return svg(
        600,
        240,
        `<rect width="600" height="240" rx="20" fill="url(#g)"/>` +
          `<circle cx="90" cy="120" r="50" fill="#fff"/><rect x="84" y="85" width="12" height="45" fill="${c2}"/><circle cx="90" cy="148" r="7" fill="${c2}"/>` +
          `<text x="170" y="135" font-size="40" font-family="sans-serif" fill="#fff">公告 ${n}</text>`,
      )
    default:
      return svg(
        160,
        160,
        `<rect width="160" height="160" rx="80" fill="url(#g)"/>` +
          `<circle cx="80" cy="62" r="30" fill="#fff"/><path d="M28 140 C34 100 126 100 132 140 Z" fill="#fff"/>`,
      )
  }
}
