import type { Updater } from '../types'

export async function sha256Hex(file: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer())
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

export interface InstallError {
  code: number
  message: string
}

function packageName(url: string): string {
  return new URL(url, location.href).pathname.split('/').pop() || 'update'
}

/** Refuses a package whose SHA-256 digest is missing from the update record or differs from it. */
export async function verifyPackage(file: Blob, expectedSha256: string | undefined): Promise<void> {
  if (!expectedSha256) throw { code: 10, message: '更新包缺少校验值' } satisfies InstallError
  if ((await sha256Hex(file)) !== expectedSha256.toLowerCase())
    throw { code: 11, message: '更新包校验失败' } satisfies InstallError
}

/**
 * Downloads and verifies update packages. A package is installed only when its SHA-256 digest
 * matches the one the update record names; the web edition cannot install packages at all.
 */
export function createUpdater(installedVersion: () => Promise<string>): Updater {
  return {
    installedVersion,
    download(url, onState) {
      void (async () => {
        try {
          const response = await fetch(url)
          if (!response.ok || !response.body) {
            onState({ status: response.status, state: 'failed', downloadedSize: 0, totalSize: 0 })
            return
          }
          const totalSize = Number(response.headers.get('content-length') ?? 0)
          const reader = response.body.getReader()
          const chunks: Uint8Array[] = []
          let downloadedSize = 0
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            downloadedSize += value.length
            onState({ status: 200, state: 'receiving', downloadedSize, totalSize })
          }
          // Named after the address, so an installer can tell an .apk from a resource package.
          const file = new File(chunks as BlobPart[], packageName(url))
          onState({
            status: 200,
            state: 'finished',
            downloadedSize,
            totalSize: totalSize || downloadedSize,
            file,
          })
        } catch {
          onState({ status: 0, state: 'failed', downloadedSize: 0, totalSize: 0 })
        }
      })()
    },
    async install(file, expectedSha256) {
      await verifyPackage(file, expectedSha256)
      throw { code: 20, message: '网页版无法安装更新包' } satisfies InstallError
    },
    restart: () => location.reload(),
  }
}
