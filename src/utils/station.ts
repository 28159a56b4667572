// How a station's name reads on cards.

const SUFFIX = '充电站'

/** The name followed by "充电站", unless it already ends with it. */
export function stationTitle(name: string | null | undefined): string {
  const n = (name ?? '').trim()
  return n.endsWith(SUFFIX) ? n : `${n}${SUFFIX}`
}
