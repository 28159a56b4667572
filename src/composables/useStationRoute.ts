// The route button of a station screen: on Android the system map at once, on iOS the map-app
// choice (the sheet `mapAppChoice` shows it), whose entries are known once the page has asked
// the platform which apps the phone has.

import { computed, ref } from 'vue'
import { platform } from '@/platform'
import {
  fillInstalled,
  mapAppTable,
  openMapApp,
  openSystemRoute,
  type MapApp,
  type RouteTarget,
} from '@/app/stationRoute'

export function useStationRoute(options: { alwaysChoose?: boolean } = {}) {
  const apps = ref<MapApp[]>(mapAppTable())
  const sheetShown = ref(false)
  const target = ref<RouteTarget | null>(null)
  // Apple's map is the system map of iOS only: an Android phone is not offered it
  const shownApps = computed(() =>
    apps.value.filter((a) => a.installed && (a.type !== 'applemap' || platform.device.os === 'ios')),
  )
  const choosing = () => options.alwaysChoose || platform.device.os === 'ios'

  /** Asks the platform which map apps the phone has (at page load, where the choice is used). */
  async function prepare(): Promise<void> {
    if (!choosing()) return
    apps.value = await fillInstalled(mapAppTable())
  }

  function start(station: RouteTarget | null | undefined): void {
    if (!station) return
    if (!choosing()) {
      void openSystemRoute(station, station.address)
      return
    }
    target.value = {
      stationName: station.stationName,
      address: station.address,
      longitude: station.longitude,
      latitude: station.latitude,
    }
    sheetShown.value = true
  }

  function choose(app: MapApp): void {
    sheetShown.value = false
    if (target.value) void openMapApp(app, target.value)
  }

  return { apps: shownApps, sheetShown, prepare, start, choose }
}
