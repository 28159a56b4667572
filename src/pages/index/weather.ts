// The home screen's weather: the members it reads of the weather service's answer, with the
// values shown before any answer.

export interface WeatherBasic {
  city: string
  update: { loc: string }
}

export interface WeatherToday {
  tmp: { min: string | number; max: string | number }
  cond: { txt_n: string }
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
      cond: { txt_n: String(day.cond?.txt_n ?? '') },
    },
  }
}
