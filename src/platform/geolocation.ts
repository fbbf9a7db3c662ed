export interface Position { latitude: number; longitude: number }
export interface Geolocation {
  /** Rejects when refused or unavailable; the caller bounds the wait. */
  current(timeoutMs: number): Promise<Position>
}
export function createGeolocation(_onDevice: boolean): Geolocation {
  return {
    current(timeoutMs) {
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
