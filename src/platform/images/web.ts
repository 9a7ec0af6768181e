import type { HostBridge } from '../bridge'
import { unimplemented } from '../errors'
import type { ImagesPlugin } from './definitions'

export function createWebImages(_win: Window, _bridge: HostBridge | undefined): ImagesPlugin {
  return {
    chooseImage: () => Promise.reject(unimplemented('chooseImage')),
    preview: () => Promise.reject(unimplemented('previewImage')),
    getInfo: () => Promise.reject(unimplemented('getImageInfo')),
    saveToAlbum: () => Promise.reject(unimplemented('saveImageToPhotosAlbum')),
  }
}
