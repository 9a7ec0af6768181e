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
}

export interface ImagesPlugin {
  /** Rejects with CANCELLED when the person backs out. */
  chooseImage(options: ChooseImageOptions): Promise<LocalFile[]>
  preview(options: { urls: string[]; current?: string }): Promise<void>
  getInfo(options: { src: string }): Promise<{ width: number; height: number }>
  saveToAlbum(options: { file: LocalFile }): Promise<void>
}
