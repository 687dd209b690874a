import { $getConfigParam } from '@/common'
import type { PageContext } from '@/platform/runtime/page-stack'

/** The maker's mobile download page, below the build's `h5Link`; '' when that is no web address. */
export function checkVersionAddress(): string {
  const address = `${$getConfigParam().h5Link ?? ''}mobileType`
  return /^https?:\/\//i.test(address) ? address : ''
}

/** The version page: the maker's mobile download page in a web view, nothing more. */
export function checkVersionPage(_page: PageContext) {
  return { state: { url: checkVersionAddress() } }
}
