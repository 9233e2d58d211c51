import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { SettingsStore } from './settings-store'

export interface UpdateSetting {
  version: string
  note: string
  silent: number
  force: number
  net_check: number
  appleId: string
  /** A package file inside the data directory's "updates" folder, served and digested here. */
  package_file?: string
  /** Where the release is when it is not a package served here (a store page, for example). */
  now_url?: string
}

export const DEFAULT_UPDATE: UpdateSetting = {
  version: '3.0.2',
  note: '<p>当前已是最新版本</p>',
  silent: 0,
  force: 0,
  net_check: 1,
  appleId: '',
  now_url: '',
}

/** The release the app checks for, and the package file served with it. */
export class AppUpdates {
  /** Digests of package files, worked out once per file. */
  private readonly digests = new Map<string, string>()

  constructor(
    private readonly settings: SettingsStore,
    private readonly dataDir: string,
  ) {}

  /** The update record for a platform; a package served here is named by its address and digest. */
  async latest(platform: string, siteUrl: string) {
    const { package_file: packageFile, ...record } = await this.setting()
    const file = packageFile ? this.packagePath(packageFile) : null
    if (!file || !existsSync(file)) return { ...record, now_url: record.now_url ?? '', platform }
    return {
      ...record,
      now_url: `${siteUrl}/updates/${basename(file)}`,
      sha256: this.digestOf(file),
      platform,
    }
  }

  /** The package file published under `name`, or null when no such package is on offer. */
  async packageNamed(name: string): Promise<string | null> {
    const { package_file: packageFile } = await this.setting()
    if (!packageFile || basename(packageFile) !== name) return null
    const file = this.packagePath(packageFile)
    return existsSync(file) ? file : null
  }

  private setting(): Promise<UpdateSetting> {
    return this.settings.get<UpdateSetting>('update', DEFAULT_UPDATE)
  }

  /** Only a plain file name counts, inside the data directory's "updates" folder. */
  private packagePath(packageFile: string): string {
    return join(this.dataDir, 'updates', basename(packageFile))
  }

  private digestOf(file: string): string {
    let sha256 = this.digests.get(file)
    if (!sha256) {
      sha256 = createHash('sha256').update(readFileSync(file)).digest('hex')
      this.digests.set(file, sha256)
    }
    return sha256
  }
}
