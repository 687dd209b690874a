/** The page groups the app loads on demand; `pages` is the main group. */
export type PageGroup = 'pages' | 'sub-package' | 'sub-package1'

/** One row of the page table: a route and its window settings. */
export interface PageRoute {
  /** the page's address without a leading "/", e.g. `pages/mine/mine` */
  path: string
  /** the group whose chunk holds the page */
  group: PageGroup
  /** the navigation bar's initial title (Simplified Chinese); '' when the page sets its own */
  title: string
  /** one of the tab pages */
  tab?: boolean
  /** the phone's back key here leaves the app */
  quit?: boolean
  /** the page can be pulled down to refresh */
  enablePullDownRefresh?: boolean
  /** distance in px from the bottom at which reach-bottom fires (default 50) */
  onReachBottomDistance?: number
  /** false: no native title bar; the page draws its own header */
  titleNView?: boolean
  /** the page draws its whole navigation area itself */
  navigationStyle?: 'default' | 'custom'
  /** title bar background colour */
  navigationBarBackgroundColor?: string
  /** title bar text colour */
  navigationBarTextStyle?: 'black' | 'white'
  /** title font size in px */
  titleSize?: number
  /** false: no automatic back button */
  autoBackButton?: boolean
  /** opening this page preloads the main page group */
  preloadMainGroup?: boolean
  /** opening this page loads these pages' chunks ahead: where the user goes next without waiting */
  preloadPages?: readonly string[]
}

/** One tab of the tab bar. */
export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/** The tab bar settings. */
export interface TabBarSettings {
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabBarItem[]
}

/** The window defaults every page starts from. */
export interface WindowDefaults {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
}

/** Network time-outs in ms that every request, socket, upload and download starts with. */
export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

/** A text of the first-start privacy prompt in the three languages the platform speaks. */
export interface PromptText {
  'zh-Hans': string
  en: string
  'zh-Hant': string
}

/** A piece of a prompt message: plain text or a link to an outside page. */
export type PromptPiece = { text: string } | { text: string; href: string }

/** One of the two first-start privacy prompts. */
export interface PrivacyPrompt {
  title: PromptText
  /** lines of the message; each line is a run of pieces */
  message: PromptPiece[][]
  accept: PromptText
  refuse: PromptText
}

/** The first-start privacy prompt (Android): the prompt and the second one shown after a refusal. */
export interface PrivacyPromptSettings {
  version: string
  prompt: PrivacyPrompt
  second: PrivacyPrompt
}

/** The app settings of the page table. */
export interface AppSettings {
  appName: string
  entryPagePath: string
  fallbackLocale: string
  window: WindowDefaults
  /** the start screen closes by itself, not held until the first page renders */
  splashAutoClose: boolean
  networkTimeout: NetworkTimeouts
  tabBar: TabBarSettings
}
