// A map view double: it keeps the view and the markers the screen set, works out its bounds as
// a 390x600 pixel Web Mercator view would, and lets a test tap, move and zoom it.

import type { MapBounds, MapMarker, MapPoint, MapView, MapViewEvents, MapViewOptions } from '@/platform/types'

export const FAKE_MAP_SIZE = { width: 390, height: 600 }

const TILE = 256
const x = (lng: number, z: number) => ((lng + 180) / 360) * TILE * 2 ** z
const y = (lat: number, z: number) => {
  const s = Math.sin((lat * Math.PI) / 180)
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * TILE * 2 ** z
}
const lngOf = (px: number, z: number) => (px / (TILE * 2 ** z)) * 360 - 180
const latOf = (py: number, z: number) => {
  const n = Math.PI - (2 * Math.PI * py) / (TILE * 2 ** z)
  return (180 / Math.PI) * Math.atan(Math.sinh(n))
}

export class FakeMapView implements MapView {
  center: MapPoint
  zoom: number
  markers: MapMarker[] = []
  self: MapPoint | null = null
  destroyed = false
  resizes = 0
  private handlers: { [E in keyof MapViewEvents]: Set<(...args: MapViewEvents[E]) => void> } = {
    move: new Set(),
    tap: new Set(),
    markerTap: new Set(),
  }

  constructor(
    readonly host: HTMLElement,
    readonly options: MapViewOptions,
  ) {
    this.center = { ...options.center }
    this.zoom = options.zoom
  }

  setView(center: MapPoint, zoom: number): void {
    this.center = { ...center }
    this.zoom = Math.max(this.options.minZoom, Math.min(this.options.maxZoom, Math.round(zoom)))
    this.emit('move')
  }
  getCenter(): MapPoint {
    return { ...this.center }
  }
  getZoom(): number {
    return this.zoom
  }
  getBounds(): MapBounds {
    const cx = x(this.center.lng, this.zoom)
    const cy = y(this.center.lat, this.zoom)
    const { width, height } = FAKE_MAP_SIZE
    return {
      west: lngOf(cx - width / 2, this.zoom),
      east: lngOf(cx + width / 2, this.zoom),
      north: latOf(cy - height / 2, this.zoom),
      south: latOf(cy + height / 2, this.zoom),
    }
  }
  fitBounds(bounds: MapBounds, options?: { maxZoom?: number }): void {
    const centre = { lng: (bounds.west + bounds.east) / 2, lat: (bounds.south + bounds.north) / 2 }
    let z = Math.min(options?.maxZoom ?? this.options.maxZoom, this.options.maxZoom)
    while (
      z > this.options.minZoom &&
      (x(bounds.east, z) - x(bounds.west, z) > FAKE_MAP_SIZE.width ||
        y(bounds.south, z) - y(bounds.north, z) > FAKE_MAP_SIZE.height)
    )
      z--
    this.setView(centre, z)
  }
  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = [...markers]
  }
  setSelf(at: MapPoint | null): void {
    this.self = at
  }
  resize(): void {
    this.resizes++
  }
  on<E extends keyof MapViewEvents>(event: E, handler: (...args: MapViewEvents[E]) => void): () => void {
    this.handlers[event].add(handler)
    return () => this.handlers[event].delete(handler)
  }
  destroy(): void {
    this.destroyed = true
    for (const set of Object.values(this.handlers)) set.clear()
  }

  // ---- what a test does
  emit<E extends keyof MapViewEvents>(event: E, ...args: MapViewEvents[E]): void {
    for (const h of this.handlers[event]) (h as (...a: MapViewEvents[E]) => void)(...args)
  }
  /** taps the marker with this id (it must be on the map) */
  tapMarker(id: string): void {
    if (!this.markers.some((m) => m.id === id)) throw new Error(`no marker ${id} on the map`)
    this.emit('markerTap', id)
  }
  tap(): void {
    this.emit('tap')
  }
  marker(id: string): MapMarker | undefined {
    return this.markers.find((m) => m.id === id)
  }
}
