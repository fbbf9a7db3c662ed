// The device plugins behind the file, album and badge services, typed as each plugin types
// itself: a service calls only what it names here, and tests hand fakes of the same types.
// What a service does with them on a device is in onDevice.ts, loaded on a device at first
// use with the plugins themselves (see native.ts), never in a browser.
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import type { FileViewerPlugin } from '@capacitor/file-viewer'
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem'
import type { MediaPlugin } from '@capacitor-community/media'
import type { BadgePlugin } from '@capawesome/capacitor-badge'

export type TransferPlugin = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>
export type ViewerPlugin = Pick<FileViewerPlugin, 'openDocumentFromLocalPath' | 'previewMediaContentFromLocalPath'>
export type AlbumPlugin = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto'>
/** How a picture save ended: saved, or the device lets the app add no photo. */
export type AlbumSave = 'saved' | 'no access'
export type AppBadgePlugin = Pick<BadgePlugin, 'checkPermissions' | 'set' | 'clear'>

/** The app's file folder: the documents folder on iOS, the external app storage on Android. */
export interface Folder {
  fs: Pick<FilesystemPlugin, 'getUri' | 'stat' | 'deleteFile' | 'rename'>
  directory: Directory
}

/** Each resolves its plugin, or undefined when the native side does not offer it. */
export interface DevicePlugins {
  transfer(): Promise<TransferPlugin | undefined>
  viewer(): Promise<ViewerPlugin | undefined>
  media(): Promise<AlbumPlugin | undefined>
  badge(): Promise<AppBadgePlugin | undefined>
  folder(): Promise<Folder | undefined>
}
