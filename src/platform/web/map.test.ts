import { afterEach, describe, expect, it, vi } from 'vitest'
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

  it('draws a new marker in the element of one no longer wanted, its old data gone, its tap telling the new id', async () => {
    const { host, view } = await mapIn()
    const taps: string[] = []
    view.on('markerTap', (id) => taps.push(id))
    view.setMarkers([marker('a'), marker('b')])
    const before = [...host.querySelectorAll('[data-marker]')]
    view.setMarkers([
      marker('a'),
      marker('c:1', {
        label: '12',
        className: 'cl',
        title: '12个充电站',
        data: { cluster: '1' },
        at: { lng: 116.41, lat: 39.9 },
      }),
    ])
    const c = host.querySelector('[data-marker="c:1"]')!
    expect(before).toContain(c)
    expect(host.querySelectorAll('[data-marker]')).toHaveLength(2)
    expect(c.getAttribute('data-station')).toBeNull()
    expect(c.getAttribute('data-cluster')).toBe('1')
    expect(c.getAttribute('title')).toBe('12个充电站')
    expect(c.className).toContain('cl')
    expect(c.textContent).toBe('12')
    c.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toEqual(['c:1'])
  })

  it('tells a tap on a marker by its id', async () => {
    const { host, view } = await mapIn()
    const taps: string[] = []
    view.on('markerTap', (id) => taps.push(id))
    view.setMarkers([marker('a'), marker('b')])
    host.querySelector('[data-marker="b"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toEqual(['b'])
  })

  it('draws a big change a slice per frame, and a change before it is done draws only what is wanted then', async () => {
    const { host, view } = await mapIn()
    const many = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => marker(`${prefix}${i}`, { at: { lng: 116.4 + i / 1e4, lat: 39.9 } }))
    const count = () => host.querySelectorAll('[data-marker]').length
    view.setMarkers(many('a', 100))
    const first = count()
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(100)
    await vi.waitFor(() => expect(count()).toBe(100))
    const taps: string[] = []
    view.on('markerTap', (id) => taps.push(id))
    view.setMarkers(many('b', 100))
    // the elements are kept; those not drawn again yet name no marker, and a tap on one tells nothing
    const waiting = host.querySelectorAll('.leaflet-marker-icon:not([data-marker])')
    expect(waiting.length).toBeGreaterThan(0)
    expect(host.querySelectorAll('[data-marker^="a"]')).toHaveLength(0)
    waiting[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toEqual([])
    view.setMarkers(many('b', 30))
    await vi.waitFor(() => expect(host.querySelectorAll('[data-marker^="b"]')).toHaveLength(30))
    expect(count()).toBe(30)
  })
})
