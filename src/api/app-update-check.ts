import { platform } from '@/platform'
import { events } from '@/platform/events'
import type { UpdateRecord } from './records'

export interface UpdateCheckResult {
  msg: string
}

/** True when `latest` is a newer dotted version than `installed` ("3.0.10" is newer than "3.0.9"). */
export function isNewerVersion(latest: string, installed: string): boolean {
  const parts = (v: string) =>
    String(v)
      .split('.')
      .map((n) => parseInt(n, 10) || 0)
  const a = parts(latest)
  const b = parts(installed)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff > 0
  }
  return false
}

/** Downloads a resource package and installs it without any screen, once verified. */
function silentUpdate(record: UpdateRecord): void {
  platform.updater.download(record.now_url, (progress) => {
    if (progress.status !== 200 || progress.state !== 'finished' || !progress.file) return
    platform.updater
      .install(progress.file, record.sha256)
      .catch((error) => console.warn('[update] silent install refused', error))
  })
}

/**
 * Compares the release with the installed version; installs a silent resource update by itself,
 * respects a dismissed release unless it is forced, and otherwise opens the update screen.
 */
export async function checkUpdate(
  record: UpdateRecord,
  manual: 0 | 1 = 0,
): Promise<UpdateCheckResult | undefined> {
  const installed = await platform.updater.installedVersion()
  if (!isNewerVersion(record.version, installed)) return { msg: '已经是最新版本了' }
  if (/\.wgt$/i.test(record.now_url) && record.silent === 1) {
    if (manual) return { msg: '已经是最新版本了' }
    silentUpdate(record)
    return { msg: '' }
  }
  const ignored = platform.storage.get<string>('update_ignore') ?? '0.0.0'
  if (!manual && ignored === record.version && record.force === 0) {
    return { msg: '' }
  }
  events.emit('updateAvailable', record)
  return undefined
}
