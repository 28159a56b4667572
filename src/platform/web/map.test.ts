import { afterEach, describe, expect, it } from 'vitest'
import type { MapMarker, MapView } from '../types'
import { createWebMaps } from './map'

let view: MapView | null = null
afterEach(() => {
  view?.destroy()
  view = null
  document.body.innerHTML = ''
})

const marker = (id: string, over: Partial<MapMarker> = {}): MapMarker => ({
  id,
  at: { lng: 116.4, lat: 39.9 },
  className: 'm',
  label: '1',
  title: `站${id}`,
  size: [30, 30],
  data: { station: id },
  ...over,
})

async function mapIn(): Promise<{ host: HTMLElement; view: MapView }> {
  const host = document.createElement('div')
  host.style.width = '390px'
  host.style.height = '600px'
  document.body.append(host)
  view = await createWebMaps().create(host, {
    center: { lng: 116.4, lat: 39.9 },
    zoom: 14,
    minZoom: 3,
    maxZoom: 18,
    tileUrl: 'data:,{z}{x}{y}',
  })
  return { host, view }
}

describe('the map view on the web', () => {
  it('keeps the element of a marker given again, redraws what changed, removes what is gone', async () => {
    const { host, view } = await mapIn()
    view.setMarkers([marker('a'), marker('b')])
    const a = host.querySelector('[data-marker="a"]')
    expect(host.querySelectorAll('[data-marker]')).toHaveLength(2)
    view.setMarkers([marker('a', { label: '2', badge: '空3', className: 'm m--sel', raised: true })])
    expect(host.querySelector('[data-marker="a"]')).toBe(a)
    expect(a?.textContent).toBe('2空3')
    expect(a?.className).toContain('m--sel')
    expect(a?.getAttribute('data-station')).toBe('a')
    expect(host.querySelector('[data-marker="b"]')).toBeNull()
  })

  it('tells a tap on a marker by its id', async () => {
    const { host, view } = await mapIn()
    const taps: string[] = []
    view.on('markerTap', (id) => taps.push(id))
    view.setMarkers([marker('a'), marker('b')])
    host.querySelector('[data-marker="b"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toEqual(['b'])
  })
})
