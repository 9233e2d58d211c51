import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { SystemInfo, Updater } from '../types'
import { verifyPackage, type InstallError } from '../web/updater'

export const PACKAGE_PATH = 'updates/tamsel-update.apk'
const APK_TYPE = 'application/vnd.android.package-archive'
/** Bytes written at a time; a multiple of 3, so each piece encodes to Base64 without padding. */
const PIECE = 3 * 256 * 1024

export interface PackageInstaller {
  platform: SystemInfo['platform']
  files: Pick<FilesystemPlugin, 'writeFile' | 'appendFile'>
  opener: Pick<FileOpenerPlugin, 'open'>
}

function base64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/** Writes the package into the app's own files, piece by piece, and gives its address there. */
async function savePackage(files: PackageInstaller['files'], file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  const { uri } = await files.writeFile({
    path: PACKAGE_PATH,
    directory: Directory.Data,
    data: base64(bytes.subarray(0, PIECE)),
    recursive: true,
  })
  for (let at = PIECE; at < bytes.length; at += PIECE)
    await files.appendFile({
      path: PACKAGE_PATH,
      directory: Directory.Data,
      data: base64(bytes.subarray(at, at + PIECE)),
    })
  return uri
}

function isAndroidPackage(file: Blob): boolean {
  return file instanceof File && file.name.toLowerCase().endsWith('.apk')
}

/**
 * On Android a verified .apk is saved to the app's files and handed to the system installer,
 * which asks the member to confirm. iPhones update from the App Store only.
 */
export function createNativeUpdater(web: Updater, { platform, files, opener }: PackageInstaller): Updater {
  return {
    ...web,
    async install(file, expectedSha256) {
      await verifyPackage(file, expectedSha256)
      if (platform !== 'android' || !isAndroidPackage(file))
        throw { code: 21, message: '当前设备无法安装此更新包' } satisfies InstallError
      const path = await savePackage(files, file)
      await opener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true })
    },
  }
}
