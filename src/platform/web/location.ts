import type { Location, Place } from '../types'

/** The device position in WGS-84, as the browser or the phone's location service gives it. */
export type PositionSource = () => Promise<{ latitude: number; longitude: number }>

export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 15000 }

export const browserPosition: PositionSource = () =>
  new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(({ coords }) => resolve(coords), reject, POSITION_OPTIONS),
  )

/**
 * Without a map service the place is the device position, converted from WGS-84 to GCJ-02,
 * with a name and address the member types.
 */
export function createLocation(
  ask: (title: string, initial: string, placeholder: string) => Promise<string | null>,
  position: PositionSource = browserPosition,
  openPage: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
): Location {
  return {
    async choosePlace(): Promise<Place | null> {
      const device = await position()
      // The datum conversion loads only when a place is first picked.
      const { default: gcoord } = await import('gcoord')
      const [longitude, latitude] = gcoord.transform(
        [device.longitude, device.latitude],
        gcoord.WGS84,
        gcoord.GCJ02,
      )
      const name = await ask('地点名称', '', '例如：星光演艺中心')
      if (name === null) return null
      const address = await ask('详细地址', name, '请输入街道和门牌号')
      if (address === null) return null
      return { latitude, longitude, name, address }
    },
    openMap({ latitude, longitude, name }) {
      const url = `https://uri.amap.com/marker?position=${longitude},${latitude}&name=${encodeURIComponent(name)}&coordinate=gaode`
      openPage(url)
    },
  }
}
