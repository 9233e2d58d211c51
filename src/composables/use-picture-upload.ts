import { api } from '@/api'
import { failureMessage } from '@/api/expired-prompt'
import { platform } from '@/platform'
import { openSignIn } from './use-publish'

export const UPLOAD_UNAUTHORISED = '未授权登录用户,不能上传'

/**
 * Picks pictures from the album and uploads them side by side; each URL is handed over as its
 * upload finishes, so pictures arrive in completion order.
 */
export async function pickAndUploadPictures(count: number, onUploaded: (url: string) => void): Promise<void> {
  let files
  try {
    files = await platform.media.chooseImages({ count, sourceType: ['album'] })
  } catch {
    return
  }
  await Promise.all(
    files.map(async (file) => {
      platform.ui.showLoading('图片上传中...')
      try {
        const answer = await api.uploadMedia(file.path)
        onUploaded(answer.url)
        platform.ui.hideLoading()
      } catch (error) {
        platform.ui.hideLoading()
        if (failureMessage(error) === UPLOAD_UNAUTHORISED) openSignIn()
        else platform.ui.toast({ title: `${file.name} 上传失败`, icon: 'none' })
      }
    }),
  )
}
