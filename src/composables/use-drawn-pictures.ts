import { onMounted, ref, type Ref } from 'vue'
import type { PictureSizes } from '@/api'
import { pictureAddress, type PicturePlace } from '@/api/picture-size'
import { platform } from '@/platform'

/**
 * Picture addresses for the pixels a box draws them in: the box is measured once it is laid out
 * (the window's width stands in while it has none, as in a hidden screen), and until then no
 * address is given, so a picture is fetched once, at its size.
 */
export function useDrawnPictures(
  box: Readonly<Ref<HTMLElement | null | undefined>>,
  sizes: () => PictureSizes | undefined,
  place: Exclude<PicturePlace, 'viewer'>,
) {
  const boxWidth = ref(0)
  const { windowWidth, pixelRatio } = platform.system.info()
  onMounted(() => {
    boxWidth.value = box.value?.clientWidth || windowWidth
  })
  /** The address of `original` drawn over `share` of the box's width (1 for all of it). */
  const addressOf = (original: string, share = 1): string =>
    boxWidth.value
      ? pictureAddress(original, sizes()?.[original], place, boxWidth.value * share, pixelRatio)
      : ''
  return { addressOf }
}
