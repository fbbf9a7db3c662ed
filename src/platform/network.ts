export interface Network {
  isOnline(): boolean
  connectionType(): string
  onOffline(cb: () => void): void
  onOnline(cb: () => void): void
}

export function createNetwork(_onDevice: boolean): Network {
  const w = typeof window !== 'undefined' ? window : undefined
  return {
    isOnline: () => (typeof navigator !== 'undefined' ? navigator.onLine !== false : true),
    connectionType: () => (typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown'),
    onOffline: (cb) => w?.addEventListener('offline', cb),
    onOnline: (cb) => w?.addEventListener('online', cb),
  }
}
