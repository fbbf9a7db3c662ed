// The device side of the file, transfer, album and badge services (onDevice.ts), fetched once
// on a device at first use; a browser never loads it.
import type { DevicePlugins } from './plugins'

export const deviceSide = () => import('./onDevice')

/** The plugins given (tests), else the device's own. */
export async function pluginsOf(given?: DevicePlugins): Promise<DevicePlugins> {
  return given ?? (await deviceSide()).devicePlugins
}
