/// <reference types="vite/client" />

/** The app's version text, from package.json. */
declare const __APP_VERSION__: string
/** The app's version code, from package.json. */
declare const __APP_VERSION_CODE__: string

interface ImportMetaEnv {
  /** "mini-program" builds the payment mini-program's role; anything else (or nothing) the app */
  readonly VITE_APP_ROLE?: string
  /** base address of the maker's web pages (privacy policy, user agreement) */
  readonly VITE_H5_LINK?: string
  /** base address of the production API server (https) */
  readonly VITE_BASE_URL?: string
  /** base address of the test API server (https) */
  readonly VITE_BASE_URL_TEST?: string
  /** base address of the development server */
  readonly VITE_BASE_URL_DEV?: string
  /** application identifier issued by the cloud */
  readonly VITE_APP_ID?: string
  /** secret paired with the application identifier */
  readonly VITE_APP_SECRET?: string
  /** key of the field encryption, 32 ASCII characters */
  readonly VITE_ENCRYPTED_KEY?: string
  /** contact address */
  readonly VITE_EMAIL?: string
  /** the operating company's full name */
  readonly VITE_COMPANY?: string
  /** application identifier at the messaging platform */
  readonly VITE_WX_APP_ID?: string
  /** identifier of the messaging platform's mini-program */
  readonly VITE_WX_MINI_APP_ID?: string
  /** the payment mini-program's WeChat user name ("gh_…"), which the app opens to pay */
  readonly VITE_PAY_MINI_PROGRAM_ID?: string
  /** push message template identifiers, comma-separated */
  readonly VITE_WX_PUSH_TEMPLATE_IDS?: string
  /** subscription message template identifiers, comma-separated */
  readonly VITE_SUBSCRIPTION_TEMPLATE_IDS?: string
  /** monthly parking card message template identifier */
  readonly VITE_MONTH_CAR_TEMPLATE_IDS?: string
  /** visitor success message template identifiers, comma-separated */
  readonly VITE_VIS_SUCCESS_TEMPLATE_IDS?: string
  /** address of the folder holding the default banner pictures, ending in "/" */
  readonly VITE_SWIPER_IMG_BASE?: string
  readonly VITE_FILE_STORE_BASE?: string
  /** advert placements */
  readonly VITE_ADPID?: string
  readonly VITE_BANNER_ADPID?: string
  readonly VITE_POINT_ADPID?: string
  readonly VITE_NEWS_LIST_ADPID?: string
  readonly VITE_OPEN_DOOR_INTERSTITIAL_ADPID?: string
  readonly VITE_OPEN_DOOR_ADPID?: string
  readonly VITE_VIDEO_AD?: string
  /** the default IoT server address (dotted IPv4) */
  readonly VITE_IOT_IP_ADDRESS?: string
  readonly VITE_WIFI_FILLER?: string
  /** the intercom server address (dotted IPv4) */
  readonly VITE_VPHONE_SERVER_IP?: string
  /** application identifier of the real-time communication service */
  readonly VITE_TIM_SDK_APP_ID?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** A part of a language tree (its launch sections, or the others), as the build cuts it. */
declare module '*.json?part=launch' {
  const sections: Readonly<Record<string, Readonly<Record<string, string | readonly string[]>>>>
  export default sections
}
declare module '*.json?part=rest' {
  const sections: Readonly<Record<string, Readonly<Record<string, string | readonly string[]>>>>
  export default sections
}
