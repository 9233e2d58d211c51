import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera'
import type { ImagePickOptions, MediaPicker, PickedFile } from '../types'

export type PhotoLibrary = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>

/** The bytes behind an address the web view can load, such as a picked photo's `webPath`. */
export type ReadWebPath = (webPath: string) => Promise<Blob>

export const readWebPath: ReadWebPath = async (webPath) => {
  const response = await fetch(webPath)
  if (!response.ok) throw new Error(`chooseImage:fail ${response.status}`)
  return response.blob()
}

/** The entries of the sheet that asks where a picture comes from, when both sources are allowed. */
export const PICTURE_SOURCES = ['拍照', '从手机相册选择']

const QUALITY = 90

/**
 * Pictures come from the phone's camera and photo library through @capacitor/camera; each picked
 * photo becomes a local file path of the web picker, so previews and uploads work as on the web.
 * Videos stay with the web view's file picker (the camera plugin cannot pick them), so their
 * duration and size rules apply unchanged.
 */
export function createNativeMediaPicker(
  web: MediaPicker,
  photos: PhotoLibrary,
  chooseSource: (items: string[]) => Promise<number>,
  read: ReadWebPath = readWebPath,
): MediaPicker {
  async function fromCamera(sourceType: ImagePickOptions['sourceType'] = ['album', 'camera']) {
    if (!sourceType.includes('camera')) return false
    if (!sourceType.includes('album')) return true
    return (await chooseSource(PICTURE_SOURCES)) === 0
  }

  async function toLocalFile(
    webPath: string | undefined,
    format: string,
    index: number,
  ): Promise<PickedFile> {
    if (!webPath) throw new Error('chooseImage:fail no file')
    const bytes = await read(webPath)
    const type = bytes.type || `image/${format}`
    return web.register(new Blob([bytes], { type }), `photo-${Date.now()}-${index}.${format}`)
  }

  return {
    ...web,
    async chooseImages({ count = 9, sourceType }: ImagePickOptions = {}) {
      if (await fromCamera(sourceType)) {
        const photo = await photos.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: QUALITY,
        })
        return [await toLocalFile(photo.webPath, photo.format, 0)]
      }
      const { photos: picked } = await photos.pickImages({ quality: QUALITY, limit: count })
      // Not every system picker honours the limit; the editor keeps what it takes and says so.
      return Promise.all(picked.map((photo, i) => toLocalFile(photo.webPath, photo.format, i)))
    },
  }
}
