import type { SettingsStore } from './settings-store'

export interface SiteSettings {
  name: string
  description: string
  [key: string]: unknown
}

export const DEFAULT_SITE: SiteSettings = { name: 'Tamsel', description: 'Tamsel 粉丝社区' }

/** The site's name, description and whatever else the operator set under "site". */
export function siteSettings(settings: SettingsStore): Promise<SiteSettings> {
  return settings.get<SiteSettings>('site', DEFAULT_SITE)
}

/** The name pages and mails greet members with. */
export async function siteName(settings: SettingsStore): Promise<string> {
  return (await siteSettings(settings)).name
}
