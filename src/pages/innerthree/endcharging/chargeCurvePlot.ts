// The drawing of the charge curve with uPlot, loaded once the monitor has painted: the library
// is the biggest part of the monitor and its first screen does not need it.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import { MINUTE_STEPS, minuteRange, minuteTick, type CurveSeries } from './chargeCurve'

export interface CurvePlot {
  setData(d: CurveSeries): void
  /** the index of the point nearest a tap, which the cursor moves to; null when none */
  pick(e: MouseEvent, d: CurveSeries): number | null
  destroy(): void
}

function aligned(d: CurveSeries): uPlot.AlignedData {
  return [d.minutes, d.power, d.soc]
}

/** Draws the curve into `el`, in the colours of the theme tokens read from it. */
export function drawCurve(el: HTMLElement, d: CurveSeries, height: number, onTap: (e: MouseEvent) => void): CurvePlot {
  const token = (name: string) => getComputedStyle(el).getPropertyValue(name).trim()
  const primary = token('--ov-primary')
  const info = token('--ov-info')
  const axisText = token('--ov-grey-700')
  const grid = token('--ov-divider-strong')
  const axis = {
    stroke: axisText,
    grid: { stroke: grid, width: 1 },
    ticks: { stroke: grid, width: 1 },
    font: '11px sans-serif',
  }
  const plot = new uPlot(
    {
      width: el.clientWidth || 300,
      height,
      legend: { show: false },
      cursor: { drag: { x: false, y: false }, points: { size: 7 } },
      scales: {
        x: { time: false, range: (_u, min, max) => minuteRange(min, max) },
        kW: { range: (_u, _min, max) => [0, Math.max(10, Math.ceil(max * 1.1))] },
        '%': { range: [0, 100] },
      },
      axes: [
        { ...axis, incrs: MINUTE_STEPS, space: 56, values: (_u, vals) => vals.map((v) => minuteTick(v)) },
        { ...axis, scale: 'kW', values: (_u, vals) => vals.map((v) => `${v}kW`), size: 46 },
        {
          ...axis,
          scale: '%',
          side: 1,
          values: (_u, vals) => vals.map((v) => `${v}%`),
          size: 46,
          grid: { show: false },
        },
      ],
      series: [
        {},
        { label: '功率', scale: 'kW', stroke: primary, width: 2, points: { show: false } },
        { label: '充电比', scale: '%', stroke: info, width: 2, dash: [6, 4], points: { show: false } },
      ],
    },
    aligned(d),
    el,
  )
  plot.over.addEventListener('click', onTap)
  const resize = new ResizeObserver(() => {
    if (el.clientWidth > 0) plot.setSize({ width: el.clientWidth, height })
  })
  resize.observe(el)
  return {
    setData: (next) => plot.setData(aligned(next)),
    pick(e, data) {
      const rect = plot.over.getBoundingClientRect()
      const i = plot.posToIdx(e.clientX - rect.left)
      if (i === null || i < 0 || i >= data.minutes.length) return null
      plot.setCursor({ left: plot.valToPos(data.minutes[i], 'x'), top: plot.valToPos(data.power[i], 'kW') })
      return i
    },
    destroy() {
      resize.disconnect()
      plot.over.removeEventListener('click', onTap)
      plot.destroy()
    },
  }
}
