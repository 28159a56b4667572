// Stand-ins for the two outside web services the app calls: reverse geocoding and the weather.
// They answer in those services' own formats, not in the backend envelope.
import type { FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import type { RoutesPlugin } from '../../module'
import { formatDate, formatTime } from '../../http'
import { bdToGcj, distanceM } from '../../geo'
import { parseCenter } from '../../config'
import * as S from './schemas'

interface City {
  name: string
  province: string
  lng: number
  lat: number
  districts: string[]
}

// A few city centres (GCJ02) for positions far from the seeded stations.
const CITIES: City[] = [
  {
    name: '上海市',
    province: '上海市',
    lng: 121.4737,
    lat: 31.2304,
    districts: ['黄浦区', '静安区', '徐汇区', '浦东新区'],
  },
  {
    name: '广州市',
    province: '广东省',
    lng: 113.2644,
    lat: 23.1291,
    districts: ['越秀区', '天河区', '海珠区', '荔湾区'],
  },
  {
    name: '深圳市',
    province: '广东省',
    lng: 114.0579,
    lat: 22.5431,
    districts: ['福田区', '南山区', '罗湖区', '宝安区'],
  },
  {
    name: '杭州市',
    province: '浙江省',
    lng: 120.1551,
    lat: 30.2741,
    districts: ['上城区', '西湖区', '拱墅区', '滨江区'],
  },
  {
    name: '成都市',
    province: '四川省',
    lng: 104.0665,
    lat: 30.5723,
    districts: ['锦江区', '青羊区', '武侯区', '成华区'],
  },
]
/**
 * Given to the configured centre whatever city `config.centerCity` names, so change both together.
 */
const CENTRE_DISTRICTS = ['东城区', '西城区', '朝阳区', '海淀区', '丰台区']
const STREETS = ['长安街', '建国路', '朝阳路', '中关村大街', '复兴路', '和平路', '人民路', '解放路']

// typical daily highs by month for the forecast stand-in
const MONTH_HIGH = [2, 6, 13, 21, 27, 31, 32, 30, 26, 19, 10, 4]
const CONDITIONS = [
  { code: '100', txt: '晴' },
  { code: '101', txt: '多云' },
  { code: '104', txt: '阴' },
  { code: '305', txt: '小雨' },
  { code: '400', txt: '小雪' },
]
const WINDS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风']

/**
 * FNV-1a style hash that makes the answers repeatable without storing anything. `Math.imul` keeps
 * the low 32 bits and `>>> 0` makes the result unsigned, so the modulo picks below cannot produce
 * a negative index.
 */
function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

export const publicRoutes: RoutesPlugin = async (app) => {
  const ctx = app.sandbox
  const { config } = ctx
  const c = parseCenter(config.center)
  const centreGcj = bdToGcj(c.lng, c.lat)
  const centre: City = {
    name: config.centerCity,
    province: config.centerCity,
    ...centreGcj,
    districts: CENTRE_DISTRICTS,
  }

  const reverse = async (req: FastifyRequest<{ Querystring: Static<typeof S.reverse.schema.querystring> }>) => {
    const q = req.query
    if (q.ak !== config.mapAk) return { status: 200, message: 'APP不存在，AK有误请检查再重试' }
    const [lat, lng] = String(q.location ?? '')
      .split(',')
      .map(Number)
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return { status: 2, message: '请求参数非法' }
    }
    const here = { lng, lat }
    const nearest = [centre, ...CITIES].reduce((best, city) =>
      distanceM(here, city) < distanceM(here, best) ? city : best,
    )
    const h = hash(`${lng.toFixed(3)},${lat.toFixed(3)}`)
    const district = nearest.districts[h % nearest.districts.length]
    const street = STREETS[(h >>> 8) % STREETS.length]
    const number = `${(h % 200) + 1}号`
    return {
      status: 0,
      result: {
        location: { lng, lat },
        formatted_address: `${nearest.province === nearest.name ? '' : nearest.province}${nearest.name}${district}${street}${number}`,
        business: '',
        addressComponent: {
          country: '中国',
          province: nearest.province,
          city: nearest.name,
          district,
          town: '',
          street,
          street_number: number,
          adcode: '',
          country_code: 0,
          direction: '',
          distance: '',
        },
        pois: [],
        roads: [],
        poiRegions: [],
        sematic_description: '',
        cityCode: 0,
      },
    }
  }
  app.get('/baidumap/reverse_geocoding/v3/', S.reverse, reverse)
  app.get('/baidumap/reverse_geocoding/v3', S.reverse, reverse)

  app.get('/weather/he/freeweather', S.weather, async (req) => {
    const { city, appkey } = req.query
    if (appkey !== config.weatherKey) return { result: null, error_code: 10001, reason: '错误的请求KEY' }
    if (!city) return { result: null, error_code: 203902, reason: '查询不到该城市的天气' }
    const now = ctx.now()
    const known = [centre, ...CITIES].find((x) => x.name === city || x.name.replace(/市$/, '') === city)
    const days = [0, 1, 2].map((d) => {
      const day = now + d * 86400000
      const date = formatDate(day)
      const h = hash(`${city}|${date}`)
      const month = new Date(day).getMonth()
      const max = MONTH_HIGH[month] + (h % 7) - 3
      const min = max - 6 - ((h >>> 4) % 5)
      const pick = (k: number) => {
        let cond = CONDITIONS[k % 3]
        if ((h >>> 12) % 4 === 0) cond = min > 1 ? CONDITIONS[3] : max < 3 ? CONDITIONS[4] : cond
        return cond
      }
      const day1 = pick(h >>> 16)
      const night = pick(h >>> 20)
      return {
        date,
        tmp: { max: String(max), min: String(min) },
        cond: { code_d: day1.code, txt_d: day1.txt, code_n: night.code, txt_n: night.txt },
        hum: String(30 + (h % 50)),
        pcpn: day1.code >= '300' ? '1.2' : '0.0',
        pop: day1.code >= '300' ? '70' : String(h % 20),
        pres: String(1005 + (h % 20)),
        uv: String(1 + (h % 8)),
        vis: String(10 + (h % 10)),
        wind: {
          deg: String(h % 360),
          dir: WINDS[(h >>> 3) % WINDS.length],
          sc: `${1 + (h % 3)}-${2 + (h % 3)}`,
          spd: String(5 + (h % 15)),
        },
        astro: { sr: '06:12', ss: '18:05', mr: '20:41', ms: '08:30' },
      }
    })
    return {
      error_code: 0,
      reason: 'successed!',
      result: {
        HeWeather5: [
          {
            status: 'ok',
            basic: {
              city,
              cnty: '中国',
              id: `CN${String(hash(city) % 1000000).padStart(6, '0')}`,
              lat: String(known?.lat.toFixed(6) ?? ''),
              lon: String(known?.lng.toFixed(6) ?? ''),
              update: {
                loc: formatTime(now).slice(0, 16),
                utc: new Date(now).toISOString().slice(0, 16).replace('T', ' '),
              },
            },
            now: { tmp: days[0].tmp.max, cond: { code: days[0].cond.code_d, txt: days[0].cond.txt_d } },
            daily_forecast: days,
          },
        ],
      },
    }
  })
}
