// The map view on the web: Leaflet with the configured tiles. Markers are Leaflet div icons kept
// by id, so that a marker given again keeps its element and only what changed is redrawn, in
// place; taps on markers and on the map reach the screen as events.

import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import type { MapBounds, MapMarker, MapPoint, MapView, MapViewEvents, MapViewOptions, PlatformMaps } from '../types'

interface Drawn {
  /** what its element shows (null before it has one) */
  shown: MapMarker | null
  /** what it is to show */
  want: MapMarker
  marker: L.Marker | null
}

const sameLook = (a: MapMarker, b: MapMarker) =>
  a.className === b.className &&
  a.label === b.label &&
  a.badge === b.badge &&
  a.title === b.title &&
  a.size[0] === b.size[0] &&
  a.size[1] === b.size[1] &&
  a.anchor?.[0] === b.anchor?.[0] &&
  a.anchor?.[1] === b.anchor?.[1] &&
  JSON.stringify(a.data ?? {}) === JSON.stringify(b.data ?? {})

const classesOf = (className: string) => className.split(/\s+/).filter(Boolean)

/**
 * Fills a marker's element as `m` describes, where it showed `before` (or nothing): only what
 * differs is touched, and the element keeps its nodes, so that a view's change restyles and lays
 * out as little as it can. The label is the element's own text, the badge a child of it.
 */
function fill(el: HTMLElement, m: MapMarker, before?: MapMarker): void {
  if (!before) el.classList.add('map-marker')
  if (before?.className !== m.className) {
    if (before) for (const c of classesOf(before.className)) el.classList.remove(c)
    for (const c of classesOf(m.className)) el.classList.add(c)
  }
  const [w, h] = m.size
  const [ax, ay] = m.anchor ?? [w / 2, h / 2]
  const [bw, bh] = before?.size ?? [NaN, NaN]
  const [bx, by] = before ? (before.anchor ?? [bw / 2, bh / 2]) : [NaN, NaN]
  if (w !== bw) el.style.width = `${w}px`
  if (h !== bh) el.style.height = `${h}px`
  if (ax !== bx) el.style.marginLeft = `${-ax}px`
  if (ay !== by) el.style.marginTop = `${-ay}px`
  const first = el.firstChild
  const label = first instanceof Text ? first : el.insertBefore(document.createTextNode(''), first)
  if (label.data !== m.label) label.data = m.label
  let badge = el.querySelector<HTMLElement>('.map-marker__badge')
  if (m.badge && !badge) {
    badge = document.createElement('span')
    badge.className = 'map-marker__badge'
    el.append(badge)
  }
  if (badge && !m.badge) badge.remove()
  else if (badge && badge.textContent !== m.badge) badge.textContent = m.badge ?? ''
  if (before?.title !== m.title) el.setAttribute('title', m.title)
  for (const k of Object.keys(before?.data ?? {})) if (!(k in (m.data ?? {}))) el.removeAttribute(`data-${k}`)
  for (const [k, v] of Object.entries(m.data ?? {})) if (before?.data?.[k] !== v) el.setAttribute(`data-${k}`, v)
  el.dataset.marker = m.id
}

interface MarkerInside {
  _icon?: HTMLElement & { _leaflet_pos?: L.Point }
  _zIndex: number
  _resetZIndex(): void
  options: L.MarkerOptions
}

/**
 * Leaflet's marker placed by a flat translation. Its own is a 3D one, which made each of a few
 * hundred markers a layer of its own for the browser's compositor, and every frame of a pan or a
 * zoom paid for them all.
 */
const FlatMarker = L.Marker.extend({
  _setPos(this: MarkerInside, pos: L.Point) {
    const el = this._icon
    if (el) {
      el.style.transform = `translate(${pos.x}px,${pos.y}px)`
      el._leaflet_pos = pos
    }
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0)
    this._resetZIndex()
  },
}) as unknown as new (at: L.LatLngExpression, options?: L.MarkerOptions) => L.Marker

/** how many markers are drawn again in one frame */
const MARKERS_PER_FRAME = 40
/** how long the markers stay hidden after a zoom when the screen draws none */
const RESTING_MS = 600

function createView(host: HTMLElement, options: MapViewOptions): MapView {
  const map = L.map(host, {
    zoomControl: false,
    markerZoomAnimation: false,
    attributionControl: false,
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
  })
  L.tileLayer(options.tileUrl, {
    subdomains: options.subdomains ?? 'abc',
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
  }).addTo(map)

  const handlers: { [E in keyof MapViewEvents]: Set<(...args: MapViewEvents[E]) => void> } = {
    move: new Set(),
    tap: new Set(),
    markerTap: new Set(),
  }
  const emit = <E extends keyof MapViewEvents>(event: E, ...args: MapViewEvents[E]) => {
    for (const h of handlers[event]) (h as (...a: MapViewEvents[E]) => void)(...args)
  }
  // A zoom moves every marker, and the screen draws the markers of the new zoom once it has come
  // to rest: in between, the markers are left out of the page's rendering (and kept), so that the
  // zoom's end and the new markers are one restyle of them rather than two.
  const pane = map.getPane('markerPane')
  let resting: ReturnType<typeof setTimeout> | undefined
  const rendered = (on: boolean) => {
    clearTimeout(resting)
    pane?.classList.toggle('map-markers--resting', !on)
  }
  map.on('zoomstart', () => rendered(false))
  map.on('moveend', () => {
    // shown by the next markers, or after a while if none come
    if (pane?.classList.contains('map-markers--resting')) resting = setTimeout(() => rendered(true), RESTING_MS)
    emit('move')
  })
  map.on('click', () => emit('tap'))

  const drawn = new Map<string, Drawn>()
  let self: L.CircleMarker | null = null

  /** Draws a marker as `m` describes, where it was drawn as `before` (same element, same listener). */
  function redraw(d: Drawn & { marker: L.Marker }, before: MapMarker, m: MapMarker): void {
    d.shown = m
    if (before.at.lat !== m.at.lat || before.at.lng !== m.at.lng) d.marker.setLatLng([m.at.lat, m.at.lng])
    const el = d.marker.getElement()
    if (el && (before.id !== m.id || !sameLook(before, m))) fill(el, m, before)
    if (!!before.raised !== !!m.raised) d.marker.setZIndexOffset(m.raised ? 1000 : 0)
  }

  function create(d: Drawn): void {
    const m = d.want
    const [w, h] = m.size
    // the element is made empty with its size; `fill` draws the rest, then and on every change
    const marker = new FlatMarker([m.at.lat, m.at.lng], {
      icon: L.divIcon({ className: '', html: '', iconSize: [w, h], iconAnchor: m.anchor ?? [w / 2, h / 2] }),
      title: m.title,
      alt: m.title,
      keyboard: true,
      zIndexOffset: m.raised ? 1000 : 0,
    })
    d.marker = marker
    d.shown = m
    // a tap on an element that waits to be drawn as another marker tells nothing
    marker.on('click', () => {
      if (d.shown?.id) emit('markerTap', d.shown.id)
    })
    marker.addTo(map)
    const el = marker.getElement()
    if (el) fill(el, m)
  }

  /** An element that will show another marker no longer names the one it shows until then. */
  function retire(d: Drawn): void {
    const el = d.marker?.getElement()
    if (!el || !d.shown?.id) return
    for (const k of Object.keys(d.shown.data ?? {})) el.removeAttribute(`data-${k}`)
    el.removeAttribute('data-marker')
    d.shown = { ...d.shown, id: '', data: {} }
  }

  const changed = (d: Drawn, m: MapMarker) =>
    !d.marker ||
    !d.shown ||
    d.shown.id !== m.id ||
    d.shown.at.lat !== m.at.lat ||
    d.shown.at.lng !== m.at.lng ||
    !!d.shown.raised !== !!m.raised ||
    !sameLook(d.shown, m)

  // The markers to draw again, a slice of them per frame: a zoom changes every marker, and
  // restyling them all at once made one long frame.
  const pending = new Set<Drawn>()
  let frame = 0
  function flush(): void {
    frame = 0
    let n = 0
    for (const d of pending) {
      if (n++ >= MARKERS_PER_FRAME) break
      pending.delete(d)
      if (!d.marker) create(d)
      else if (d.shown) redraw(d as Drawn & { marker: L.Marker }, d.shown, d.want)
    }
    if (pending.size) frame = requestAnimationFrame(flush)
  }

  return {
    setView(center, zoom) {
      map.setView([center.lat, center.lng], zoom)
    },
    getCenter() {
      const c = map.getCenter()
      return { lng: c.lng, lat: c.lat }
    },
    getZoom: () => map.getZoom(),
    getBounds(): MapBounds {
      const b = map.getBounds()
      return { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() }
    },
    fitBounds(bounds, fit) {
      map.fitBounds(
        [
          [bounds.south, bounds.west],
          [bounds.north, bounds.east],
        ],
        { maxZoom: fit?.maxZoom, padding: fit?.padding !== undefined ? [fit.padding, fit.padding] : undefined },
      )
    },
    setMarkers(markers) {
      const wanted = new Set(markers.map((m) => m.id))
      // the markers no longer wanted are drawn again as new ones (a zoom turns most clusters into
      // others), so that a view's change does not make and drop hundreds of elements and listeners
      const spare: Drawn[] = []
      for (const [id, d] of drawn) {
        if (wanted.has(id)) continue
        drawn.delete(id)
        spare.push(d)
      }
      // the raised ones (a selected station) first
      for (const m of [...markers].sort((a, b) => Number(!!b.raised) - Number(!!a.raised))) {
        let d = drawn.get(m.id)
        if (!d) {
          d = spare.pop() ?? { shown: null, want: m, marker: null }
          drawn.set(m.id, d)
          if (d.shown && d.shown.id !== m.id) retire(d)
        }
        d.want = m
        if (changed(d, m)) pending.add(d)
        else {
          d.shown = m
          pending.delete(d)
        }
      }
      for (const d of spare) {
        pending.delete(d)
        d.marker?.off()
        d.marker?.remove()
      }
      // the first slice at once, the others in the frames after it
      cancelAnimationFrame(frame)
      flush()
      rendered(true)
    },
    setSelf(at: MapPoint | null) {
      if (!at) {
        self?.remove()
        self = null
      } else if (!self) {
        self = L.circleMarker([at.lat, at.lng], { radius: 7, className: 'map-self', interactive: false }).addTo(map)
      } else self.setLatLng([at.lat, at.lng])
    },
    resize() {
      map.invalidateSize()
    },
    on(event, handler) {
      handlers[event].add(handler)
      return () => handlers[event].delete(handler)
    },
    destroy() {
      for (const set of Object.values(handlers)) set.clear()
      drawn.clear()
      pending.clear()
      cancelAnimationFrame(frame)
      clearTimeout(resting)
      map.remove()
    },
  }
}

export function createWebMaps(): Pick<PlatformMaps, 'create'> {
  return { create: async (host, options) => createView(host, options) }
}
