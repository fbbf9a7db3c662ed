// The device's position, from the device's location service or the browser's.
import { pluginModule } from './native'
import { takeEarlyPosition } from '../core/page/early'

export interface Position { latitude: number; longitude: number }
export interface Geolocation {
  /** Rejects when refused or unavailable; the caller bounds the wait. */
  current(timeoutMs: number): Promise<Position>
}

export function createGeolocation(onDevice: boolean): Geolocation {
  if (onDevice) {
    return {
      async current(timeoutMs) {
        const { Geolocation } = await pluginModule('Geolocation')
        const p = await Geolocation.getCurrentPosition({ timeout: timeoutMs, maximumAge: 60000 })
        return { latitude: p.coords.latitude, longitude: p.coords.longitude }
      },
    }
  }
  return {
    current(timeoutMs) {
      // The page asked for it once the city list was in (index.html), as the city chain would.
      const early = takeEarlyPosition()
      if (early) return early
      return new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) return reject(new Error('no geolocation'))
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(e),
          { timeout: timeoutMs, maximumAge: 60000 },
        )
      })
    },
  }
}
