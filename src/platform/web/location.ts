import gcoord from 'gcoord'
import type { Location, Place } from '../types'

function devicePosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: 15000 }),
  )
}

/**
 * Without a map service the place is the device position, converted from WGS-84 to GCJ-02,
 * with a name and address the member types.
 */
export function createLocation(ask: (title: string, initial: string) => Promise<string | null>): Location {
  return {
    async choosePlace(): Promise<Place | null> {
      const position = await devicePosition()
      const [longitude, latitude] = gcoord.transform(
        [position.coords.longitude, position.coords.latitude],
        gcoord.WGS84,
        gcoord.GCJ02,
      )
      const name = await ask('地点名称', '')
      if (name === null) return null
      const address = await ask('详细地址', name)
      if (address === null) return null
      return { latitude, longitude, name, address }
    },
    openMap({ latitude, longitude, name }) {
      const url = `https://uri.amap.com/marker?position=${longitude},${latitude}&name=${encodeURIComponent(name)}&coordinate=gaode`
      window.open(url, '_blank', 'noopener')
    },
  }
}
