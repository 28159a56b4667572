// The home screen's weather: the members it reads of the weather service's answer, with the
// values shown before any answer.

export interface WeatherBasic {
  city: string
  update: { loc: string }
}

export interface WeatherToday {
  tmp: { min: string | number; max: string | number }
  /** the night's condition: its code (the service's weather code) and text */
  cond: { txt_n: string; code_n?: string }
}

export const DEFAULT_BASIC = (): WeatherBasic => ({ city: '', update: { loc: '' } })
export const DEFAULT_TODAY = (): WeatherToday => ({ tmp: { min: 0, max: 30 }, cond: { txt_n: '' } })

/**
 * The weather location and today's weather of an answer (`result.HeWeather5[0]` and its first
 * daily forecast), or null when the answer does not carry them.
 */
export function readWeather(answer: unknown): { basic: WeatherBasic; today: WeatherToday } | null {
  const first = (answer as { result?: { HeWeather5?: unknown[] } } | null)?.result?.HeWeather5?.[0] as
    { basic?: Partial<WeatherBasic>; daily_forecast?: Array<Partial<WeatherToday>> } | undefined
  const day = first?.daily_forecast?.[0]
  if (!first?.basic || !day) return null
  return {
    basic: { city: String(first.basic.city ?? ''), update: { loc: String(first.basic.update?.loc ?? '') } },
    today: {
      tmp: { min: day.tmp?.min ?? 0, max: day.tmp?.max ?? 30 },
      cond: { txt_n: String(day.cond?.txt_n ?? ''), code_n: String(day.cond?.code_n ?? '') },
    },
  }
}

export type WeatherKind = 'sunny' | 'cloudy' | 'overcast' | 'rain' | 'snow' | 'fog'

/**
 * The picture of a weather code (100 clear, 101-103 some clouds, 104 overcast, 3xx rain and
 * storms, 4xx snow, 5xx fog, haze and dust); some clouds for a code it does not know.
 */
export function weatherKind(code: unknown): WeatherKind {
  const n = Number(code)
  if (!Number.isInteger(n)) return 'cloudy'
  if (n === 100 || n === 150) return 'sunny'
  if (n === 104 || n === 154) return 'overcast'
  if (n >= 300 && n < 400) return 'rain'
  if (n >= 400 && n < 500) return 'snow'
  if (n >= 500 && n < 600) return 'fog'
  return 'cloudy'
}
