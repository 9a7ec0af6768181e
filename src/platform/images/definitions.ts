/** A file on the device: in a browser an object URL with its blob. */
export interface LocalFile {
  path: string
  blob?: Blob
  name?: string
  size?: number
}

export interface ChooseImageOptions {
  /** how many pictures at most */
  count: number
  sourceType: Array<'album' | 'camera'>
  /** "compressed" lets the phone shrink the picture; "original" sends it full size */
  sizeType: Array<'compressed' | 'original'>
  /** the camera that opens: the back one unless "front" (a face photo) */
  camera?: 'front' | 'back'
}

export interface ImageInfo {
  width: number
  height: number
  /** where the picture can be read from on the device; the browser answers the address itself */
  path?: string
}

export interface ImagesPlugin {
  /** Rejects with CANCELLED when the person backs out. */
  chooseImage(options: ChooseImageOptions): Promise<LocalFile[]>
  preview(options: { urls: string[]; current?: string }): Promise<void>
  /** Size of a picture (an address or a local file) and a local path to draw it from. */
  getInfo(options: { src: string }): Promise<ImageInfo>
  /** Saves a picture to the photo album (browser: a download). Rejects when refused or failed. */
  saveToAlbum(options: { file: LocalFile }): Promise<void>
}
