// The newest app version per phone platform, and whether an app at a given version must or may upgrade.

/** What the server publishes for one platform. */
export interface PublishedVersion {
  /** the newest version */
  versionNum: string
  /** versions below this one must upgrade */
  lowestVersion: string
  /** release notes as HTML */
  updateContent: string
  /** 0 through the maker's download page, 1 through `packagePath` */
  updateSource: number
  packagePath: string
}

/** `terminalType` 1 is iOS, 0 Android. */
export const publishedVersions: Record<'0' | '1', PublishedVersion> = {
  '0': {
    versionNum: '5.1.156',
    lowestVersion: '5.0.0',
    updateContent: '<p>优化开门速度</p><p>修复已知问题</p>',
    updateSource: 0,
    packagePath: '',
  },
  '1': {
    versionNum: '5.1.156',
    lowestVersion: '5.0.0',
    updateContent: '<p>优化开门速度</p><p>修复已知问题</p>',
    updateSource: 0,
    packagePath: '',
  },
}

/** A version part's number: its leading digits, 0 when it has none. */
function partNumber(part: string | undefined): number {
  const digits = /^\s*(\d+)/.exec(part ?? '')
  return digits ? Number(digits[1]) : 0
}

/** Compares version texts numerically part by part: below 0, 0 or above 0 as `a` is older, equal or newer. */
export function compareVersionTexts(a: string, b: string): number {
  const left = a.trim().split('.')
  const right = b.trim().split('.')
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = partNumber(left[i]) - partNumber(right[i])
    if (diff !== 0) return diff
  }
  return 0
}

/** `updateType` for an app at `version`: 2 must upgrade, 0 may upgrade, 1 is up to date. */
export function updateTypeFor(version: string, published: PublishedVersion): 0 | 1 | 2 {
  if (compareVersionTexts(version, published.lowestVersion) < 0) return 2
  return compareVersionTexts(version, published.versionNum) < 0 ? 0 : 1
}
