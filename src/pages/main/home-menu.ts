// The home menu: one fixed table of feature rows and the choice of the rows the flags allow.
// Loaded on demand: the menu shows only after the home data.
import { pageAddress } from '@/common/navigation'
import { texts } from '@/locale'
import announcementIcon from '@/static/img/menu/announcement.svg?no-inline'
import bluetoothIcon from '@/static/img/menu/bluetooth.svg?no-inline'
import contactIcon from '@/static/img/menu/contact.svg?no-inline'
import devManageIcon from '@/static/img/menu/dev-manage.svg?no-inline'
import fangxingIcon from '@/static/img/menu/fangxing.svg?no-inline'
import helperIcon from '@/static/img/menu/helper.svg?no-inline'
import propertyIcon from '@/static/img/menu/menu-property.svg?no-inline'
import mobileOpenDoorIcon from '@/static/img/menu/mobile_open_door.svg?no-inline'
import myHouseIcon from '@/static/img/menu/my_house.svg?no-inline'
import paymentIcon from '@/static/img/menu/payment.svg?no-inline'
import repairIcon from '@/static/img/menu/repair.svg?no-inline'
import shanghuIcon from '@/static/img/menu/shanghu.svg?no-inline'
import tousuIcon from '@/static/img/menu/tousu.svg?no-inline'
import videoIcon from '@/static/img/menu/video.svg?no-inline'
import visitorIcon from '@/static/img/menu/visitor_authorize.svg?no-inline'
import { isFlagSet, type HomeMenuFlags } from './home-flags'

const t = texts('main')
const tComplaintProposal = texts('complaint-proposal')
const tArticleRelease = texts('article-release')

export { buildHomeMenuFlags, isFlagSet, type HomeMenuFlags } from './home-flags'

/** One row of the home menu. */
export interface HomeMenuItem {
  /** the icon picture */
  imageSrc: string
  text: string
  /** the flag of `HomeMenuFlags` that decides whether the row is chosen */
  property: string
  /** a page address (stored with the rows, so kept as text), or "func:" and the name of a home page action */
  onClick: string
  /** drawn only in a mainland-Chinese interface */
  onlyShowChinese?: boolean
}

/** How many rows the first menu page holds. */
export const FIRST_PAGE_SIZE = 10

let table: readonly HomeMenuItem[] | null = null

/** The menu table in display order; its labels are looked up once, at the first use. */
export function homeMenuTable(): readonly HomeMenuItem[] {
  // prettier-ignore
  table ??= Object.freeze([
    { imageSrc: mobileOpenDoorIcon, text: t('phone-open', '手机开门'), property: 'isEnablePhoneOpenDoorMenu', onClick: pageAddress('sub-package1/pages/open-door/open-door') },
    { imageSrc: bluetoothIcon, text: t('one-key-open', '一键开门'), property: 'isEnableOneKeyOpenDoorMenu', onClick: 'func:oneKeyOpen' },
    { imageSrc: visitorIcon, text: t('vis-author', '访客授权'), property: 'isFunctionVisAuth', onClick: pageAddress('sub-package1/pages/vis/vis') },
    { imageSrc: videoIcon, text: t('video-door', '门口视频'), property: 'isFunctionVideoDoor', onClick: pageAddress('sub-package/pages/video-door/video-door') },
    { imageSrc: myHouseIcon, text: t('my-house', '我的房屋'), property: 'isShowMyHouseMenu', onClick: pageAddress('sub-package1/pages/house-list/my-house-list') },
    { imageSrc: tousuIcon, text: tComplaintProposal('Suggestion', '投诉建议'), property: 'isComplaintMenu', onClick: pageAddress('sub-package1/pages/complaint-proposal/complaint-proposal') },
    { imageSrc: paymentIcon, text: t('payment', '缴费'), property: 'isPayMenu', onClick: pageAddress('sub-package/pages/payment/payment') },
    { imageSrc: repairIcon, text: t('repair', '报修'), property: 'isRepairMenu', onClick: pageAddress('sub-package1/pages/repair/repair') },
    { imageSrc: fangxingIcon, text: tArticleRelease('Articlerelease', '物品放行'), property: 'isReleaseMenu', onClick: pageAddress('sub-package1/pages/article-release/article-release') },
    { imageSrc: shanghuIcon, text: '我是商户', property: 'isMerchantMenu', onClick: pageAddress('sub-package1/pages/merchant/merchant') },
    { imageSrc: helperIcon, text: '停车助手', property: 'isParkHelperMenu', onClick: 'func:parkHelper', onlyShowChinese: true },
    { imageSrc: devManageIcon, text: t('dev-manage', '设备管理'), property: 'installEmpType', onClick: pageAddress('pages/dev-manage/dev-manage') },
    { imageSrc: propertyIcon, text: t('property-member', '我是物业'), property: 'industryType', onClick: pageAddress('sub-package/pages/property/main/main') },
    { imageSrc: contactIcon, text: t('contact', '联系物业'), property: 'isShowContactPropertyMenu', onClick: pageAddress('sub-package/pages/contact-property/contact-property') },
    { imageSrc: announcementIcon, text: t('announcement', '物业公告'), property: 'isShowAnnouncementMenu', onClick: pageAddress('sub-package/pages/announce/announce') },
  ] satisfies HomeMenuItem[])
  return table
}

/** Whether the flags choose a row. */
export function isRowChosen(item: HomeMenuItem, flags: HomeMenuFlags): boolean {
  const flag = item.property
  if (!(flag in flags)) return true
  switch (flag) {
    case 'installEmpType':
      return flags.installEmpType !== -1 || isFlagSet(flags.isAppDevAuthorize)
    case 'industryType':
      return flags.industryType !== 3 && isFlagSet(flags.ifDevManage)
    case 'isPayMenu':
      return (flags.isPayMenu === 1 || flags.isPayMenu === '1') && !isFlagSet(flags.isIndependentDeploy)
    default:
      return isFlagSet(flags[flag])
  }
}

/** The rows of the table the flags choose, in table order. */
export function chooseMenuRows(flags: HomeMenuFlags, rows: readonly HomeMenuItem[] = homeMenuTable()): HomeMenuItem[] {
  return rows.filter((item) => isRowChosen(item, flags))
}

/** The chosen rows as carousel pages: ten on the first, the rest on a second one. */
export function menuPagesOf(rows: readonly HomeMenuItem[]): HomeMenuItem[][] {
  if (rows.length <= FIRST_PAGE_SIZE) return rows.length ? [[...rows]] : []
  return [rows.slice(0, FIRST_PAGE_SIZE), rows.slice(FIRST_PAGE_SIZE)]
}

/** Whether a chosen row is drawn: rows for the Chinese interface only there. */
export function isRowDrawn(item: HomeMenuItem, isCN: boolean): boolean {
  return !item.onlyShowChinese || isCN
}
