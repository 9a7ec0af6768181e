// One picture from album or camera, then the upload: what every photo row of
// the account pages does.
import { platform, PlatformError, type LocalFile } from '../platform'
import type { ChooseImageOptions } from '../platform/images/definitions'
import { uploadPicture } from './upload'

export type SizeType = ChooseImageOptions['sizeType']

/** Full size or compressed, as the phone offers. */
export const ANY_SIZE: SizeType = ['original', 'compressed']
export const COMPRESSED: SizeType = ['compressed']

/**
 * Opens the chooser for one picture. Call it straight from the tap: a browser
 * opens its chooser only inside the tap. Rejects with CANCELLED on backing out.
 */
export function choosePicture(sizeType: SizeType): Promise<LocalFile> {
  return platform()
    .images.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType })
    .then((files) => {
      if (!files?.[0]) throw new PlatformError('CANCELLED', 'chooseImage:fail cancel')
      return files[0]
    })
}

/** Chooses one picture and uploads it; resolves with its server path. */
export function chooseAndUpload(sizeType: SizeType): Promise<string> {
  return choosePicture(sizeType).then(uploadPicture)
}
