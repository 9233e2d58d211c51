/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * All of these are optional because the app config supplies a fallback with `??`. That fallback
   * applies only when a variable is undefined; one set to an empty string stays empty.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_H5LINK?: string
  readonly VITE_UPDATA_LINK?: string
  /**
   * Arrives as text; the config's flag() reads "true" or "1" as on.
   */
  readonly VITE_IS_WATER_FULL?: string
  readonly VITE_LINK_PARSE_BASE?: string
  readonly VITE_VIDEO_PARSE_BASE?: string
  readonly VITE_PAGE_PRIVACY?: string
  readonly VITE_PAGE_AGREEMENT?: string
  readonly VITE_PAGE_YDQ?: string
  readonly VITE_PAGE_KF?: string
  readonly VITE_PAGE_YDD?: string
  readonly VITE_PAGE_ARTICLE?: string
  readonly VITE_AD_FEED_NATIVE?: string
  readonly VITE_AD_HOME_NATIVE?: string
  readonly VITE_AD_DETAIL_NATIVE?: string
  readonly VITE_AD_DETAIL_REWARDED?: string
  readonly VITE_AD_INTEGRAL_REWARDED?: string
  readonly VITE_AD_MINE_INTERSTITIAL?: string
  readonly VITE_AD_CIRCLE_NATIVE?: string
  readonly VITE_AD_HOUSE_VIDEO?: string
  readonly VITE_MINI_PROGRAM_ID?: string
}

/**
 * The type import sits inside this block on purpose: at the top level it would make the file a
 * module, and ImportMetaEnv would no longer extend the global interface.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
