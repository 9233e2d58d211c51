import type { GeolocationPlugin } from '@capacitor/geolocation'
import { POSITION_OPTIONS, type PositionSource } from '../web/location'

/** The device position from the phone's location service, which asks for the permission itself. */
export function nativePosition(geolocation: Pick<GeolocationPlugin, 'getCurrentPosition'>): PositionSource {
  return async () => {
    const { coords } = await geolocation.getCurrentPosition(POSITION_OPTIONS)
    return { latitude: coords.latitude, longitude: coords.longitude }
  }
}
