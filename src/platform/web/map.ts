// The map view on the web: Leaflet with the configured tiles. Markers are Leaflet div icons kept
// by id, so that a marker given again keeps its element and only what changed is redrawn; taps
// on markers and on the map reach the screen as events.

import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import type { MapBounds, MapMarker, MapPoint, MapView, MapViewEvents, MapViewOptions, PlatformMaps } from '../types'

interface Drawn {
  shown: MapMarker
  marker: L.Marker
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

function iconOf(m: MapMarker): L.DivIcon {
  const label = document.createElement('span')
  label.className = 'map-marker__label'
  label.textContent = m.label
  const html = document.createElement('span')
  html.className = 'map-marker'
  html.append(label)
  if (m.badge) {
    const badge = document.createElement('span')
    badge.className = 'map-marker__badge'
    badge.textContent = m.badge
    html.append(badge)
  }
  const [w, h] = m.size
  return L.divIcon({
    className: m.className,
    html,
    iconSize: [w, h],
    iconAnchor: m.anchor ?? [w / 2, h / 2],
  })
}

function createView(host: HTMLElement, options: MapViewOptions): MapView {
  const map = L.map(host, {
    zoomControl: false,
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
  map.on('moveend', () => emit('move'))
  map.on('click', () => emit('tap'))

  const drawn = new Map<string, Drawn>()
  let self: L.CircleMarker | null = null

  function decorate(d: Drawn, before?: MapMarker): void {
    const el = d.marker.getElement()
    if (!el) return
    el.dataset.marker = d.shown.id
    for (const k of Object.keys(before?.data ?? {})) if (!(k in (d.shown.data ?? {}))) el.removeAttribute(`data-${k}`)
    for (const [k, v] of Object.entries(d.shown.data ?? {})) el.setAttribute(`data-${k}`, v)
  }

  /** Draws a marker as `m` describes, where it was drawn as `before` (same element, same listener). */
  function redraw(d: Drawn, before: MapMarker, m: MapMarker): void {
    d.shown = m
    if (before.at.lat !== m.at.lat || before.at.lng !== m.at.lng) d.marker.setLatLng([m.at.lat, m.at.lng])
    if (!sameLook(before, m)) {
      // a div icon given again fills the marker's element it has, rather than making another
      d.marker.setIcon(iconOf(m))
      d.marker.getElement()?.setAttribute('title', m.title)
      decorate(d, before)
    } else if (before.id !== m.id) decorate(d, before)
    if (!!before.raised !== !!m.raised) d.marker.setZIndexOffset(m.raised ? 1000 : 0)
  }

  function add(m: MapMarker): Drawn {
    const marker = L.marker([m.at.lat, m.at.lng], {
      icon: iconOf(m),
      title: m.title,
      alt: m.title,
      keyboard: true,
      zIndexOffset: m.raised ? 1000 : 0,
    })
    const d: Drawn = { shown: m, marker }
    marker.on('click', () => emit('markerTap', d.shown.id))
    marker.addTo(map)
    decorate(d)
    return d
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
      for (const m of markers) {
        const d = drawn.get(m.id)
        if (d) {
          redraw(d, d.shown, m)
          continue
        }
        const reused = spare.pop()
        if (reused) {
          redraw(reused, reused.shown, m)
          drawn.set(m.id, reused)
        } else drawn.set(m.id, add(m))
      }
      for (const d of spare) {
        d.marker.off()
        d.marker.remove()
      }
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
      map.remove()
    },
  }
}

export function createWebMaps(): Pick<PlatformMaps, 'create'> {
  return { create: async (host, options) => createView(host, options) }
}
