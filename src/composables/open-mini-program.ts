import { platform } from '@/platform'

/** Opens another mini program, telling the member when this device cannot. */
export async function openMiniProgram(appId: string, path?: string): Promise<void> {
  try {
    await platform.system.launchMiniProgram(appId, path)
  } catch (error) {
    console.warn('[mini program]', error)
    platform.ui.toast({ title: '当前设备无法打开小程序', icon: 'none' })
  }
}
