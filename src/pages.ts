import type {
  AppSettings,
  PageGroup,
  PageRoute,
} from '@/platform/runtime/page-table'
import type { House, HouseholdMember, TenantRecord } from '@/api/pers-emp-household'
import type { StaffCommunity } from '@/api/wy-emp-property'
import type { EpidemicRow } from '@/api/pers-disease-registe'
import type { ManagedDevice } from '@/api/sq-door'
import type { RoomChoice } from '@/api/sq-room'
import type { ChosenBuilding } from '@/api/sq-building'
import type { HouseApplication } from '@/api/pers-identity-auth'
import type { ParkDevice, ParkEvent } from '@/api/park-device'
import type { VisitorPasswordRecord } from '@/api/acc-visitor-appointment'
import type { VisitorPasswordShare } from '@/api/acc-visitor-temp-pwd'
import type { VisitorAppointment } from '@/api/vis-emp-visitor'

/** The brand green of bars and the selected tab. */
const GREEN = '#37BD9E'

/** The app settings the platform reads at start: name, entry page, window defaults, time-outs and tab bar. */
export const appSettings: AppSettings = {
  appName: 'Kelvora',
  entryPagePath: 'pages/main/main',
  fallbackLocale: 'zh-Hans',
  window: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#FFFFFF', backgroundColor: '#F8F8F8' },
  splashAutoClose: true,
  networkTimeout: { request: 10000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    color: '#7A7E83',
    selectedColor: GREEN,
    backgroundColor: '#FFFFFF',
    list: [
      {
        pagePath: 'pages/main/main',
        text: '社区',
        iconPath: 'static/img/tabbar/community.png',
        selectedIconPath: 'static/img/tabbar/community-selected1.png',
      },
      {
        pagePath: 'pages/mine/mine',
        text: '我的',
        iconPath: 'static/img/tabbar/mine.png',
        selectedIconPath: 'static/img/tabbar/mine-selected.png',
      },
    ],
  },
}

type RouteFlags = Omit<PageRoute, 'path' | 'group' | 'title'>

/** A row of the table; the group is the path's first segment. Path and flags keep their literal types. */
function route<const P extends string, const F extends RouteFlags = Record<never, never>>(
  path: P,
  title: string,
  flags?: F,
): PageRoute & { path: P } & F {
  return { path, group: path.slice(0, path.indexOf('/')) as PageGroup, title, ...(flags as F) }
}

// prettier-ignore
/** Every route of the app in the table's order, with its initial title and window settings. */
export const pageRoutes = [
  route('pages/main/main', '', { tab: true, quit: true, enablePullDownRefresh: true, onReachBottomDistance: 300, titleNView: false }),
  route('pages/to-link/to-link', '', { titleNView: true }),
  route('pages/mine/mine', '我的', { tab: true, quit: true, enablePullDownRefresh: true, titleNView: false }),
  route('pages/mine/profile', '个人信息'),
  route('pages/mine/info', '个人信息'),
  route('pages/mine/dialog', '我的反馈'),
  route('pages/mine/feedback', '反馈'),
  route('pages/mine/feedback-list', '我的反馈', { enablePullDownRefresh: true }),
  route('pages/mine/feedback-detail', '反馈详情', { enablePullDownRefresh: true }),
  route('pages/find/discout-mall', '', { enablePullDownRefresh: true, titleNView: false }),
  route('pages/find/find', '发现', { enablePullDownRefresh: true }),
  route('pages/find/news-detail', '新闻'),
  route('pages/nearby-discount/nearby-discount-list', '', { enablePullDownRefresh: true, titleNView: false }),
  route('pages/nearby-discount/nearby-discount-detail', '周边优惠'),
  route('pages/neighbor/neighbor', '', { enablePullDownRefresh: true, titleNView: false }),
  route('pages/user/user', '我的'),
  route('pages/look-over-tenant/look-over-tenant', '查看住户'),
  route('pages/opening-record/opening-record', '开门记录', { enablePullDownRefresh: true }),
  route('pages/opening-record/capture-img', '抓拍图片'),
  route('pages/my-tenant/my-tenant', '我的租客'),
  route('pages/tenant-info/tenant-info', '', { navigationStyle: 'custom' }),
  route('pages/openDoor/openDoor', ''),
  route('pages/dev-manage/dev-manage', '', { enablePullDownRefresh: true }),
  route('pages/dev-manage/dev-info', ''),
  route('pages/dev-manage/wifi-list', ''),
  route('pages/dev-manage/setting-wifi-param', '配置通讯参数'),
  route('pages/dev-manage/set-APN', '配置APN'),
  route('pages/dev-manage/sector-key', '配置设备读卡扇区密钥'),
  route('pages/dev-manage/set-dev-ip', '配置设备IP'),
  route('pages/dev-manage/set-dev-pwd', '设备紧急开门密码'),
  route('pages/dev-manage/dev-system-info', '获取系统信息'),
  route('pages/dev-manage/card-management', '卡管理'),
  route('pages/dev-manage/input-card', '输入卡号添卡'),
  route('pages/dev-manage/set-lock-open-time', ''),
  route('pages/dev-manage/sim-info', 'sim卡信息'),
  route('pages/mine/open-near-field/open-near-field', '近场开门'),
  route('pages/mine/msg-center/msg-list', '消息中心'),
  route('pages/mine/logout/logout', '注销账号'),
  route('pages/mine/logout_protocol/logout_protocol', '账号注销协议'),
  route('sub-package/pages/mine/auth-id-verify', '真实身份核验', { preloadMainGroup: true }),
  route('sub-package/pages/mine/check-version', '检查更新'),
  route('sub-package/pages/email/email', '邮箱注册', { preloadMainGroup: true }),
  route('sub-package/pages/login/login', '登录', { titleSize: 18, autoBackButton: false, preloadMainGroup: true }),
  route('sub-package/pages/login/login-authourize', '微信授权', { preloadMainGroup: true }),
  route('sub-package/pages/pwd/pwd', '找回密码', { preloadMainGroup: true }),
  route('sub-package/pages/mobile/mobile', '', { preloadMainGroup: true }),
  route('sub-package/pages/area-select/area-select', '', { preloadMainGroup: true }),
  route('sub-package/pages/setting-password/setting-password', '设置密码'),
  route('sub-package/pages/select-community/select-community', '选择小区', { preloadMainGroup: true }),
  route('sub-package/pages/announce/announce', '小区公告', { preloadMainGroup: true }),
  route('sub-package/pages/annouce-detail/annouce-detail', '公告详情', { preloadMainGroup: true }),
  route('sub-package/pages/add-tenant/add-tenant', '添加住户', { preloadMainGroup: true }),
  route('sub-package/pages/contact-property/contact-property', '联系物业', { preloadMainGroup: true }),
  route('sub-package/pages/payment/payment', '缴费', { preloadMainGroup: true }),
  route('sub-package/pages/payment/property-payment', '物业缴费', { preloadMainGroup: true }),
  route('sub-package/pages/payment/parking-payment', '停车缴费', { preloadMainGroup: true }),
  route('sub-package/pages/payment/life-payment', '物业缴费', { enablePullDownRefresh: true }),
  route('sub-package/pages/payment/pay-bill', '账单列表', { enablePullDownRefresh: true, navigationBarBackgroundColor: GREEN, navigationBarTextStyle: 'white' }),
  route('sub-package/pages/payment/billing-detail', '详情'),
  route('sub-package/pages/payment/pay-bill-detail', '账单详情'),
  route('sub-package/pages/payment/paySuccess', ''),
  route('sub-package/pages/payment/apply-month-card', '申办月卡', { navigationBarBackgroundColor: GREEN, navigationBarTextStyle: 'white' }),
  route('sub-package/pages/payment/month-card-postpone', '月卡延期', { navigationBarBackgroundColor: GREEN, navigationBarTextStyle: 'white' }),
  route('sub-package/pages/payment/month-card-info', '月卡详情', { enablePullDownRefresh: true, navigationBarBackgroundColor: GREEN, navigationBarTextStyle: 'white' }),
  route('sub-package/pages/payment/month-card-manage', '月卡管理', { enablePullDownRefresh: true, navigationBarBackgroundColor: GREEN, navigationBarTextStyle: 'white' }),
  route('sub-package/pages/payment/month-card-audit', '月卡管理'),
  route('sub-package/pages/payment/card-postpone-status', '支付费用'),
  route('sub-package/pages/payment/month-card-history', '历史记录', { enablePullDownRefresh: true, navigationBarBackgroundColor: GREEN, navigationBarTextStyle: 'white' }),
  route('sub-package/pages/payment/stop-payment', '临停缴费'),
  route('sub-package/pages/payment/parkInfo', '缴费详情'),
  route('sub-package/pages/epidemic-prevention/epidemic-prevention', '防疫', { preloadMainGroup: true }),
  route('sub-package/pages/epidemic-prevention/register', '登记', { preloadMainGroup: true }),
  route('sub-package/pages/epidemic-prevention/list', '列表', { enablePullDownRefresh: true, onReachBottomDistance: 50, preloadMainGroup: true }),
  route('sub-package/pages/epidemic-prevention/echart', '图表', { preloadMainGroup: true }),
  route('sub-package/pages/epidemic-prevention/search', '搜索', { preloadMainGroup: true }),
  route('sub-package/pages/epidemic-prevention/member-detail', '人员登记详情', { preloadMainGroup: true }),
  route('sub-package/pages/epidemic-prevention/epidemic-search', '疫情查询'),
  route('sub-package/pages/video-door/video-door', '门口视频', { enablePullDownRefresh: true, preloadMainGroup: true }),
  route('sub-package/pages/video-door/dev-info', '设备信息', { preloadMainGroup: true }),
  route('sub-package/pages/room/room', '设备呼叫', { preloadMainGroup: true }),
  route('sub-package/pages/room/wrzsTrtc', '设备呼叫'),
  route('sub-package/pages/room/scanTrtc', '设备呼叫'),
  route('sub-package/pages/scan-call/scan-call', '选择房间', { enablePullDownRefresh: true }),
  route('sub-package/pages/property/main/main', '我是物业'),
  route('sub-package/pages/property/community-list/community-list', '我的小区'),
  route('sub-package/pages/property/community-list/upload-picture', '人脸登记'),
  route('sub-package/pages/property/community-list/picture-list', '人脸照片'),
  route('sub-package/pages/property/identity-authentication/identity-authentication', '身份认证'),
  route('sub-package/pages/property/peripheral-discounts/peripheral-discounts', '周边优惠审核'),
  route('sub-package/pages/property/audit-details/audit-details', '审核详情'),
  route('sub-package/pages/property/community-management/community-management', '社区管理'),
  route('sub-package/pages/property/household-management/household-management', '住户管理'),
  route('sub-package/pages/property/water-electricity/water-electricity', '水电查抄'),
  route('sub-package/pages/property/water-electricity-check/water-electricity-check', '水表查抄'),
  route('sub-package/pages/property/check-register/check-register', '', { enablePullDownRefresh: true, onReachBottomDistance: 300, titleNView: false }),
  route('sub-package/pages/property/check-detail/check-detail', '核查详情', { navigationBarBackgroundColor: '#E4E4E4' }),
  route('sub-package/pages/privacy/privacy', '隐私声明', { preloadMainGroup: true }),
  route('sub-package/pages/weixin-privacy/privacy', '隐私政策'),
  route('sub-package/pages/vis/vis-history', '访客密码历史记录', { enablePullDownRefresh: true }),
  route('sub-package/pages/vis/edit-pwd-period', '修改访客密码有效期', { enablePullDownRefresh: true }),
  route('sub-package/pages/dev-manage/card-list', '设备卡数据'),
  route('sub-package/pages/dev-manage/bt-version-upgrade', '蓝牙固件版本升级'),
  route('sub-package/pages/dev-manage/all-open-door-records', '读取设备开门记录'),
  route('sub-package/pages/dev-manage/scan-dev-list', '附近设备', { enablePullDownRefresh: true }),
  route('sub-package/pages/dev-manage/nb-base-station', 'NB基站参数'),
  route('sub-package/pages/dev-manage/cpu-card-secret-key', 'CPU卡密钥'),
  route('sub-package/pages/dev-manage/nb-unicom-platform-params', '联通NB平台参数'),
  route('sub-package/pages/dev-manage/card-type-verify-type', '设置卡类型及验证方式'),
  route('sub-package/pages/dev-manage/configure-read-head-mode', '配置读头模式'),
  route('sub-package/pages/dev-manage/wigan-output-params', '韦根输出参数'),
  route('sub-package/pages/dev-manage/normally-open-closed-mode', '常开常闭模式'),
  route('sub-package/pages/dev-manage/configure-networking-mode', '配置联网模式'),
  route('sub-package/pages/points/my-points', '我的积分'),
  route('sub-package/pages/points/get-point', '领取积分'),
  route('sub-package/pages/home/home', '家居', { titleNView: false }),
  route('sub-package/pages/home/apply-scenario', '应用场景'),
  route('sub-package/pages/add-device/add-device', '添加设备'),
  route('sub-package/pages/add-device/building-list', '楼栋列表'),
  route('sub-package/pages/add-device/room-list', '房间列表'),
  route('sub-package/pages/add-device/install-position-list', ''),
  route('sub-package/pages/add-device/add-building-or-room', ''),
  route('sub-package/pages/add-device/device-test', '测试设备'),
  route('sub-package/pages/add-device/bind-owner', '绑定业主'),
  route('sub-package/pages/add-device/change-dev', '更换设备'),
  route('sub-package/pages/discount-mall/product-detail', '商品详情', { onReachBottomDistance: 300 }),
  route('sub-package/pages/discount-mall/comment-details', '评论详情'),
  route('sub-package/pages/discount-mall/product-info', '商品详情'),
  route('sub-package/pages/household-list/household-info', '住户详情'),
  route('sub-package/pages/household-list/door-opening', '选择设备'),
  route('sub-package/pages/household-list/edit-lease-date', '修改租期'),
  route('sub-package/pages/household-list/owner-phone-search', '快速查找'),
  route('sub-package/pages/household-list/building-list-search', '楼栋列表'),
  route('sub-package/pages/household-list/choose-room-form', '选择房间'),
  route('sub-package/pages/install/submit-install', '完成安装'),
  route('sub-package1/pages/mine/about', '关于', { preloadMainGroup: true }),
  route('sub-package1/pages/mine/my-report/my-report', '我的爆料', { preloadMainGroup: true }),
  route('sub-package1/pages/mine/my-report/add-report/add-report', '爆好物'),
  // an opening shows the success page at once: its chunk is fetched while the user picks a door
  route('sub-package1/pages/open-door/open-door', '手机开门', { enablePullDownRefresh: true, preloadMainGroup: true, preloadPages: ['sub-package1/pages/open-door-success/open-door-success'] }),
  route('sub-package1/pages/vis/vis', '访客授权', { enablePullDownRefresh: true, preloadMainGroup: true }),
  route('sub-package1/pages/vis/vis-address', '访问地址', { preloadMainGroup: true }),
  route('sub-package1/pages/vis-pwd/vis-pwd', '访客密码', { preloadMainGroup: true }),
  route('sub-package1/pages/vis-pwd/vis-pwd-web', '访客密码', { preloadMainGroup: true }),
  route('sub-package1/pages/appointment/appointment', '预约申请'),
  route('sub-package1/pages/appointment-audit/appointment-audit', '访客申请审核'),
  route('sub-package1/pages/vis-authorize/vis-authorize', ''),
  route('sub-package1/pages/audit-history/audit-history', '审核记录', { titleNView: false, navigationStyle: 'custom' }),
  route('sub-package1/pages/audit-success/audit-success', '', { autoBackButton: false }),
  route('sub-package1/pages/subscribe-message/subscribe-message', '订阅通知'),
  route('sub-package1/pages/repair/repair', '报修', { enablePullDownRefresh: true, preloadMainGroup: true }),
  route('sub-package1/pages/repair/repair-list-for-employee', '维修列表', { enablePullDownRefresh: true, preloadMainGroup: true }),
  route('sub-package1/pages/repair/detail', '报修详情', { preloadMainGroup: true }),
  route('sub-package1/pages/repair/rate', '评价', { preloadMainGroup: true }),
  route('sub-package1/pages/house-list/my-house-list', '我的房屋'),
  route('sub-package1/pages/house-list/house-list', '我的房屋', { preloadMainGroup: true }),
  route('sub-package1/pages/house-list/application-records', '申请记录', { enablePullDownRefresh: true, preloadMainGroup: true }),
  route('sub-package1/pages/house-list/application-detail', '申请记录详情', { preloadMainGroup: true }),
  route('sub-package1/pages/house-list/personal-picture', '添加人脸', { preloadMainGroup: true }),
  route('sub-package1/pages/house-list/face-list', '人脸照片', { preloadMainGroup: true }),
  route('sub-package1/pages/manage/realname-manage', '实名管理'),
  route('sub-package1/pages/complaint-proposal/complaint-proposal', '投诉建议', { titleNView: false, navigationStyle: 'custom' }),
  route('sub-package1/pages/complaint-proposal/complaint-proposal-submit', '投诉建议', { titleNView: false, navigationStyle: 'custom' }),
  route('sub-package1/pages/complaint-proposal/proposal-list', '投诉建议', { titleNView: false, navigationStyle: 'custom' }),
  route('sub-package1/pages/complaint-proposal/complaint-proposal-info', '投诉建议', { titleNView: false, navigationStyle: 'custom' }),
  route('sub-package1/pages/article-release/article-release', '物品放行', { titleNView: false, navigationStyle: 'custom' }),
  route('sub-package1/pages/article-release/article-release-submit', '物品放行', { titleNView: false, navigationStyle: 'custom' }),
  route('sub-package1/pages/article-release/release-list', '物品放行', { titleNView: false, navigationStyle: 'custom' }),
  route('sub-package1/pages/article-release/release-examine-list', ''),
  route('sub-package1/pages/authentication/authentication', '身份认证', { preloadMainGroup: true }),
  route('sub-package1/pages/authentication/choose-room', '身份认证', { preloadMainGroup: true }),
  route('sub-package1/pages/authentication/choose-community', '选择小区', { preloadMainGroup: true }),
  route('sub-package1/pages/authentication/identity', '身份认证', { preloadMainGroup: true }),
  route('sub-package1/pages/online-booking-room/online-booking-room-guest-registration', '网约房住客登记', { preloadMainGroup: true }),
  route('sub-package1/pages/online-booking-room/online-booking-room-next-step', '网约房住客登记', { preloadMainGroup: true }),
  route('sub-package1/pages/online-booking-room/online-booking-room-guest-registration-two', '网约房住客登记', { preloadMainGroup: true }),
  route('sub-package1/pages/online-booking-room/online-booking-room-two-next-step', '网约房住客登记', { preloadMainGroup: true }),
  route('sub-package1/pages/online-booking-room/online-booking-room-temp-password', '临时密码', { preloadMainGroup: true }),
  route('sub-package1/pages/talking/talking', '', { titleNView: false }),
  route('sub-package1/pages/mytalk/mytalk', '我的说说', { onReachBottomDistance: 100 }),
  route('sub-package1/pages/talkdetail/talkdetail', '详情'),
  route('sub-package1/pages/activity/activity', '', { titleNView: false }),
  route('sub-package1/pages/myactivity/myactivity', '我的活动'),
  route('sub-package1/pages/activitydetail/activitydetail', '详情'),
  route('sub-package1/pages/send-discounts/send-discounts', '发周边优惠'),
  route('sub-package1/pages/my-discounts/my-discounts', '我的优惠', { enablePullDownRefresh: true }),
  route('sub-package1/pages/merchant/merchant', '我是商户'),
  route('sub-package1/pages/parkHelper/parkHelper', '停车助手'),
  route('sub-package1/pages/parkHelper/carIn', '在场车辆', { enablePullDownRefresh: true, navigationBarBackgroundColor: GREEN, navigationBarTextStyle: 'white' }),
  route('sub-package1/pages/brake/brake', '车闸助手', { enablePullDownRefresh: true }),
  route('sub-package1/pages/brake/brake-dev-details', '设备详情', { enablePullDownRefresh: true }),
  route('sub-package1/pages/brake/brake-record', '历史记录'),
  route('sub-package1/pages/brake/brake-record-detail', '详情'),
  route('sub-package1/pages/brake/brake-manual-entry-out', ''),
  route('sub-package1/pages/brake/brake-correct-license-plate', '校正车牌'),
  route('sub-package1/pages/discount-template/discount-template', '优惠券模板', { enablePullDownRefresh: true }),
  route('sub-package1/pages/discount-coupon/discount-coupon', '优惠券', { enablePullDownRefresh: true }),
  route('sub-package1/pages/discount-code/discount-code', '二维码'),
  route('sub-package1/pages/personal-code/personal-code', '个人通行码'),
  route('sub-package1/pages/open-door-success/open-door-success', ''),
  route('sub-package1/pages/video-ad/video-ad', ''),
] as const satisfies readonly PageRoute[]

/** A route of the page table: its path without the leading "/". */
export type Route = (typeof pageRoutes)[number]['path']

/** The route of a tab page, shown by a tab switch and without a query. */
export type TabRoute = Extract<(typeof pageRoutes)[number], { tab: true }>['path']

/** An id as the server gives it: a number or its text. */
type Id = string | number

/** The record of a registration or reset, handed from the phone and e-mail pages to the password page. */
export interface SignUpParam {
  phone?: string
  email?: string
  verifyCode?: string
  /** "1" registration, "2" password reset */
  type?: string
  [field: string]: unknown
}

/** The announcement record the detail page is handed (its HTML travels beside it). */
export interface AnnouncementRecord {
  title?: string
  /** the update time, as the home page's poster hands it */
  time?: string
  /** the update time, as the announcement list hands it */
  updateTime?: string
  communityId?: Id
  id?: Id
}

/** The video door record the device information page is handed. */
export interface VideoDoorRecord {
  doorId?: Id
  doorName?: string
  devName?: string
  devSn?: string
  callable?: boolean
  [field: string]: unknown
}

/**
 * The query each route is opened with, field by field as the opening page hands it; a record
 * field travels as JSON text (the record codec). A route missing here takes no query.
 */
export interface RouteQueries {
  'pages/main/main': { scan?: 1 }
  'pages/to-link/to-link': { url: string }
  'pages/openDoor/openDoor': { currentPage?: string }
  'pages/mine/info': { type: 'name' | 'email' | 'phone' | 'password' }
  'pages/mine/feedback': { page?: 'feedback' | 'reply'; id?: Id }
  'pages/mine/feedback-list': { page?: 'feedback' }
  'pages/mine/feedback-detail': { id: Id }
  'pages/find/news-detail': { news: Id; clickOriginType?: Id }
  'pages/nearby-discount/nearby-discount-detail': { id: Id }
  'sub-package/pages/discount-mall/product-detail': { productId: Id; clickOriginType?: Id }
  'sub-package/pages/discount-mall/product-info': { productUrl: string }
  'pages/opening-record/capture-img': { img: string }
  'sub-package/pages/mine/auth-id-verify': { mineAuthentication?: string }
  /** 1 the privacy policy, 2 the user agreement */
  'sub-package/pages/privacy/privacy': { index: 1 | 2 }
  /** 1 registration, 2 password reset */
  'sub-package/pages/mobile/mobile': { mobileType: '1' | '2' }
  'sub-package/pages/email/email': { emailType: string }
  /** 1 countries and regions, 2 cities, 3 cities and then their communities */
  'sub-package/pages/area-select/area-select': { type: 1 | 2 | 3; isShowAll?: boolean }
  'sub-package/pages/setting-password/setting-password': { param: SignUpParam }
  'sub-package/pages/annouce-detail/annouce-detail': { announcementObj: AnnouncementRecord; content: string }
  'sub-package/pages/points/my-points': { points: Id }
  /** 0 a pending capture case, 1 a handled one */
  'sub-package/pages/property/check-detail/check-detail': { status: 0 | 1 }
  'sub-package/pages/video-door/dev-info': { dev: VideoDoorRecord }
  /** a door device's serial */
  'sub-package/pages/scan-call/scan-call': { scene: string }
  'sub-package/pages/room/scanTrtc': { roomId: Id; devSn: string; jsCode: ''; isOnlyDisplayMe?: 'true' }
  /** a community id */
  'sub-package/pages/room/wrzsTrtc': { scene: Id }
  /** `index` 1: the identity flow (city and community only) */
  'sub-package1/pages/authentication/choose-room': { index?: 1 }
  /** `mineAuthentication`: the room choice's `index`; `type` 3: the appointment form's community choice */
  'sub-package1/pages/authentication/choose-community': {
    city: string
    cityName?: string
    type?: 3
    mineAuthentication?: Id
  }
  /** `houseObj`: the room chosen to apply for */
  'sub-package1/pages/authentication/identity': { houseObj: RoomChoice }
  'sub-package1/pages/house-list/application-detail': { applicationObj: HouseApplication }
  /** list mode: `type` 0 with the building and community; firmware mode: `pageid` "update" with the lock's community and serial */
  'sub-package1/pages/house-list/house-list': {
    type?: 0
    BuildingId?: Id
    communityId?: Id
    pageid?: 'update'
    firmwareCommunityId?: string
    devSn?: string
  }
  'sub-package1/pages/house-list/face-list': { house: House }
  'sub-package1/pages/house-list/personal-picture': { house: House } | { household: HouseholdMember }
  'pages/look-over-tenant/look-over-tenant': { house: House }
  /** the landlord's phone number as typed */
  'sub-package/pages/household-list/building-list-search': { phone: string }
  'sub-package/pages/household-list/choose-room-form': { buildingObj: ChosenBuilding }
  'sub-package/pages/household-list/household-info': { memberObj: HouseholdMember; devObj: House }
  'sub-package/pages/household-list/door-opening': { memberObj: HouseholdMember }
  'sub-package/pages/household-list/edit-lease-date': { tenantObj: HouseholdMember }
  'sub-package/pages/add-tenant/add-tenant': { house: House }
  /** a tenant of the tenant list; the page shows nothing of it */
  'pages/tenant-info/tenant-info': { tenant?: TenantRecord }
  'sub-package1/pages/open-door-success/open-door-success': { doorName: string }
  /** 1: the list tab */
  'sub-package1/pages/repair/repair': { currentIndex?: 1 }
  /** the repair's id and its state code; the installers' list adds `isStaff` */
  'sub-package1/pages/repair/detail': { itemId: Id; status: Id; isStaff?: 1 }
  'sub-package1/pages/repair/rate': { itemId: Id }
  /** 0 the user's own complaints, 1 every complaint of the community (property staff) */
  'sub-package1/pages/complaint-proposal/proposal-list': { bool: 0 | 1 }
  'sub-package1/pages/complaint-proposal/complaint-proposal-info': { id: Id }
  'sub-package1/pages/article-release/release-examine-list': { bool?: 1 }
  'sub-package/pages/property/community-list/upload-picture': { community: StaffCommunity }
  'sub-package/pages/property/community-list/picture-list': { community: StaffCommunity }
  /** the whole row of the list or the search */
  'sub-package/pages/epidemic-prevention/member-detail': { item: EpidemicRow }
  'sub-package1/pages/talking/talking': { originatePage: string }
  /** the whole gate chosen */
  'sub-package1/pages/brake/brake-dev-details': { deviceId: ParkDevice }
  'sub-package1/pages/brake/brake-record-detail': {
    currentCameraDevObj: ParkDevice | Record<string, never>
    parkEvent: ParkEvent
  }
  /** 1 manual entry, 2 manual exit */
  'sub-package1/pages/brake/brake-manual-entry-out': { type: 1 | 2 }
  'sub-package/pages/payment/month-card-info': { id: Id }
  /** a card request waiting for review or rejected */
  'sub-package/pages/payment/month-card-audit': { item: Record<string, unknown> }
  /** an approved card request to pay; `ykpagetype` 1 is the payment mini-program's entry */
  'sub-package/pages/payment/card-postpone-status': { item: Record<string, unknown>; ykpagetype?: 1 }
  /** a card to renew; the entry link adds `monthCardType` 1, `accessToken` and `communityId` */
  'sub-package/pages/payment/month-card-postpone': {
    item: Record<string, unknown>
    monthCardType?: 1
    accessToken?: string
    communityId?: Id
  }
  'sub-package/pages/payment/month-card-history': { monthCardType?: 1; accessToken?: string; communityId?: Id }
  'sub-package1/pages/discount-code/discount-code': { id: Id }
  /** `item`: the mini-program's entry with a handed selection; `type` 1: the records tab */
  'sub-package/pages/payment/life-payment': {
    item?: Record<string, unknown>
    type?: 1
    platformType?: 1
    communityId?: Id
  }
  /** `status` "0": opened from the staff list (no payment); `item`: the mini-program's entry */
  'sub-package/pages/payment/billing-detail': { id: Id; status?: '0'; item?: Record<string, unknown> }
  'sub-package/pages/payment/pay-bill-detail': { id: Id }
  /** the living-fee page's sign-in; the sign-in page reads neither */
  'sub-package/pages/login/login': { platformType?: 1; communityId?: Id }
  'sub-package1/pages/activity/activity': { originatePage: string }
  /** the serial of the room's lock */
  'sub-package1/pages/online-booking-room/online-booking-room-guest-registration': { devSn: string }
  'sub-package1/pages/online-booking-room/online-booking-room-guest-registration-two': { devSn: string }
  /** the one-time id of the guest's record, handed over in memory */
  'sub-package1/pages/online-booking-room/online-booking-room-next-step': { handover: string }
  'sub-package1/pages/online-booking-room/online-booking-room-two-next-step': { handover: string }
  /** the lock, the guest's phone and the stay ("yyyy-MM-dd HH:mm:ss") */
  'sub-package1/pages/online-booking-room/online-booking-room-temp-password': {
    devSn: string
    phone: string
    accStartdatetime: string
    accEnddatetime: string
  }
  'pages/dev-manage/dev-info': { dev: ManagedDevice }
  'pages/dev-manage/dev-system-info': { devObj: ManagedDevice }
  'pages/dev-manage/sim-info': { devObj: ManagedDevice }
  'pages/dev-manage/sector-key': { devObj: ManagedDevice }
  'pages/dev-manage/set-lock-open-time': { devObj: ManagedDevice }
  'pages/dev-manage/setting-wifi-param': { devObj: ManagedDevice }
  'pages/dev-manage/set-APN': { devObj: ManagedDevice }
  'pages/dev-manage/card-management': { devObj: ManagedDevice }
  'pages/dev-manage/set-dev-ip': { devObj: ManagedDevice }
  'pages/dev-manage/set-dev-pwd': { devObj: ManagedDevice }
  'sub-package/pages/dev-manage/all-open-door-records': { devObj: ManagedDevice }
  /** 0 from the device menu */
  'sub-package/pages/dev-manage/bt-version-upgrade': { devObj: ManagedDevice; source: 0 | 1 }
  'sub-package/pages/dev-manage/configure-networking-mode': { devObj: ManagedDevice }
  'sub-package/pages/dev-manage/nb-base-station': { devObj: ManagedDevice }
  'sub-package/pages/dev-manage/nb-unicom-platform-params': { devObj: ManagedDevice }
  'sub-package/pages/dev-manage/cpu-card-secret-key': { devObj: ManagedDevice }
  'sub-package/pages/dev-manage/card-type-verify-type': { devObj: ManagedDevice }
  'sub-package/pages/dev-manage/wigan-output-params': { devObj: ManagedDevice }
  'sub-package/pages/dev-manage/normally-open-closed-mode': { devObj: ManagedDevice }
  'sub-package/pages/dev-manage/configure-read-head-mode': { devObj: ManagedDevice }
  /** `type` 0 adds the typed cards, 1 deletes them */
  'pages/dev-manage/input-card': { devObj: ManagedDevice; type: 0 | 1 }
  /** the device's card count and its numbers */
  'sub-package/pages/dev-manage/card-list': { cardNum: number; cardNo: string[] }
  'sub-package/pages/add-device/device-test': { devObj: ManagedDevice }
  'sub-package/pages/add-device/bind-owner': { devObj: ManagedDevice }
  /** the building whose rooms are listed */
  'sub-package/pages/add-device/room-list': { buildingObj: { name: string; id: string } }
  /** `bindType` 1 a building of the community, 2 a room of the building */
  'sub-package/pages/add-device/add-building-or-room': {
    bindInfoObj: {
      communityId: string
      bindType: 1 | 2
      communityName: string
      buildingId?: string
      buildingName?: string
    }
  }
  'sub-package/pages/add-device/change-dev': { devObj: ManagedDevice }
  'sub-package/pages/install/submit-install': { devObj: ManagedDevice }
  /** `index`: the comment whose replies are shown */
  'sub-package/pages/discount-mall/comment-details': { index: Id }
  /** `type` "my": the user's own note, with the likers tab */
  'sub-package1/pages/talkdetail/talkdetail': { id: Id; type?: 'my' }
  /** `type` "main" offers the sign-up, "release" and "apply" the participants */
  'sub-package1/pages/activitydetail/activitydetail': { id: Id; type: 'main' | 'release' | 'apply' }
  /** a room (`roomId`) or a door (`devSn`) chosen beforehand, with its name and community */
  'sub-package1/pages/vis/vis': { name?: string; roomId?: Id; devSn?: string; communityId?: Id }
  'sub-package1/pages/vis-pwd/vis-pwd': { index: VisitorPasswordShare }
  'sub-package1/pages/vis-pwd/vis-pwd-web': { pwd?: string; qrcode?: string; room?: string }
  /** the encrypted identifier of a visitor's link */
  'sub-package1/pages/vis-authorize/vis-authorize': { aesId: string }
  'sub-package/pages/vis/edit-pwd-period': { pwdObj: VisitorPasswordRecord }
  /** `scene`: an appointment code; `type` 3 with the entries: the return from the community choice */
  'sub-package1/pages/appointment/appointment': {
    scene?: string
    type?: 3
    cityName?: string
    communityName?: string
    communityId?: Id
    visName?: string
    visPhone?: string
    visGender?: Id
    visCertNo?: string
  }
  /** `scene`: the visitor's identifier */
  'sub-package1/pages/subscribe-message/subscribe-message': { scene?: string }
  'sub-package1/pages/appointment-audit/appointment-audit': { auditId: Id; auditObj: VisitorAppointment }
  /** `type` 1: opened after a review, the back arrow returns two pages */
  'sub-package1/pages/audit-history/audit-history': { type?: 1 }
}

/** Does not compile when the query table names a route the page table lacks. */
export type QueryRoute<R extends Route = keyof RouteQueries> = R

/** The query of a route, as the opening page hands it. */
export type QueryOf<R extends Route> = R extends keyof RouteQueries ? RouteQueries[R] : Record<string, never>

/**
 * The query as the page of route `R` receives it: each field as text, decoded once, and absent
 * when the address left it out (a link from outside may leave out anything).
 */
export type ArrivedQuery<R extends Route> = { readonly [K in keyof QueryOf<R>]?: string }

const routeByPath = new Map<string, PageRoute>(pageRoutes.map((r) => [r.path, r]))

/** The route of a page address; a leading "/" and a query string are ignored, the rest must match exactly. */
export function findRoute(path: string): PageRoute | undefined {
  const bare = path.split(/[?#]/, 1)[0].replace(/^\/+/, '')
  return routeByPath.get(bare)
}

/** The tab pages' paths in tab order. */
export const tabRoutes: readonly string[] = appSettings.tabBar.list.map((item) => item.pagePath)

/** The page the app opens first. */
export const entryPagePath: string = appSettings.entryPagePath
