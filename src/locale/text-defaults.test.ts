// The Simplified Chinese defaults at the call sites beside the dictionary's own texts. A default
// that differs shows only where the tree has no text (another language lacking the key, a tree
// that failed to load), but it is still a text users may see, so every difference is listed here
// for review. A new difference fails until it is listed (or the default is mended).
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import zhCN from './zh-CN.json'

/**
 * The wider type allows lookup by computed section and key names, which the type inferred from the
 * JSON would not accept.
 */
const tree: Record<string, Record<string, string | string[]>> = zhCN
/**
 * Two levels up from src/locale, the directory that holds "src". File paths in the table of known
 * differences are relative to it.
 */
const ROOT = join(import.meta.dirname, '..', '..')

// prettier-ignore
/** The differences known and accepted: where, which text, the call site's default, the dictionary's. */
const KNOWN: readonly (readonly [file: string, key: string, callDefault: string, dictionary: string])[] = [
  // pages whose default differs from the dictionary
  ['src/components/image-cropper.vue', 'common.confirm', '确定', '确认'],
  ['src/sub-package/pages/dev-manage/bt-version-upgrade.ts', 'common.confirm', '确定', '确认'],
  ['src/sub-package/pages/add-device/bind-owner.vue', 'house.phone', '手机号', '手机'],
  ['src/sub-package/pages/add-device/device-test.vue', 'manage.change-device', '更换门锁', '更换设备'],
  ['src/sub-package1/pages/repair/repair-list-for-employee.ts', 'repair.undo-confirm', '是否确定撤销报修申请？', '是否确定撤销报修申请'],
  ['src/sub-package/pages/dev-manage/bt-version-upgrade.vue', 'manage.firmware-version', '当前版本', '当前版本号'],
  ['src/sub-package/pages/dev-manage/bt-version-upgrade.vue', 'manage.firmware-version', '版本号', '当前版本号'],
  ['src/pages/mine/info.ts', 'mine.enter-phone', '请输入您要绑定的手机号', '请输入您要更绑的手机号'],
  ['src/pages/mine/info.ts', 'mine.correct-phone', '请输入正确手机号', '请输入正确的手机号'],
  ['src/pages/mine/profile.ts', 'common.confirm', '确定', '确认'],
  ['src/pages/mine/profile.vue', 'common.confirm', '确定', '确认'],
  ['src/sub-package/pages/mobile/mobile.ts', 'mobile.not-support', '暂不支持手机注册，请前往邮箱注册', '暂不支持该地区手机注册，请前往邮箱注册'],
  ['src/sub-package/pages/mobile/mobile.ts', 'mobile.correct-phone', '请输入正确格式手机号', '请输入正确手机号'],
  ['src/sub-package/pages/setting-password/setting-password.ts', 'mobile.register-success', '注册成功，请登录', '注册成功,请登录'],
  ['src/sub-package1/pages/open-door/open-door.ts', 'open-door.notice-bluetooth', '注意, 蓝牙已关闭', '注意,蓝牙已关闭'],
  ['src/sub-package1/pages/open-door/open-door.ts', 'open-door.remote-failed', '远程开门失败， ', '远程开门失败，'],
  // the installer's device pages: the menu names the operation where the dictionary is shorter
  ['src/pages/dev-manage/card-management.ts', 'sdk.swipe-add-card-model', '已进入刷卡添卡模式，请刷卡', '进入刷卡添卡模式，请刷卡'],
  ['src/pages/dev-manage/card-management.ts', 'sdk.swipe-delete-card-model', '已进入刷卡删卡模式，请刷卡', '进入刷卡删卡模式，请刷卡'],
  ['src/pages/dev-manage/set-dev-pwd.ts', 'sdk.set-pwd-succeed', '配置紧急开门密码成功', '配置固定开门密码成功'],
  ['src/pages/dev-manage/set-lock-open-time.ts', 'manage.set-unlock-time', '配置蓝牙开锁时长', '配置开锁时长'],
  ['src/sub-package/pages/dev-manage/card-type-verify-type.vue', 'common.config', '设置', '配置'],
  ['src/sub-package/pages/dev-manage/configure-read-head-mode.vue', 'common.config', '设置', '配置'],
  ['src/sub-package/pages/dev-manage/normally-open-closed-mode.vue', 'common.config', '设置', '配置'],
  ['src/sub-package/pages/dev-manage/wigan-output-params.vue', 'common.config', '设置', '配置'],
  ['src/pages/dev-manage/dev-info.ts', 'manage.set-card-key', '配置设备读卡扇区密钥', '配置读卡扇区密钥'],
  ['src/pages/dev-manage/dev-info.ts', 'manage.set-unlock-time', '配置设备开锁时长', '配置开锁时长'],
  ['src/pages/dev-manage/dev-info.ts', 'manage.sync-time', '同步时间', '同步设备时间'],
  ['src/pages/dev-manage/dev-info.ts', 'manage.sim-title', 'sim卡信息', 'SIM卡信息'],
  ['src/pages/dev-manage/dev-info.ts', 'manage.reset-dev-config', '恢复设备出厂设置', '恢复出厂设置'],
  ['src/pages/dev-manage/dev-system-info.ts', 'manage.wifi-pwd', 'Wifi密码', 'WiFi密码'],
  ['src/pages/dev-manage/dev-system-info.vue', 'manage.re-get', '重新获取设备信息', '获取设备信息'],
  ['src/pages/dev-manage/dev-manage.vue', 'manage.dev-search', '请输入设备名称/安装位置/设备序列号', '请输入关键字查找'],
  ['src/pages/dev-manage/setting-wifi-param.vue', 'manage.wifi-name', 'WiFi名称', 'Wifi名称'],
  ['src/pages/dev-manage/setting-wifi-param.vue', 'manage.manual-input', '手动输入', '切换到手动输入'],
  ['src/pages/dev-manage/setting-wifi-param.vue', 'manage.manual-select', '手动选择', '切换到手动选择'],
  // the house pages: the texts the house pages were given differ from the dictionary's
  ['src/pages/look-over-tenant/look-over-tenant.vue', 'title.add-household', '添加住户', '添加成员'],
  // the page table's title stays where the dictionary has no text
  ['src/sub-package/pages/add-tenant/add-tenant.ts', 'title.add-household', '添加住户', '添加成员'],
  ['src/sub-package/pages/household-list/household-info.ts', 'house.del_confirm', '删除指纹成功', '删除成功'],
  ['src/sub-package/pages/household-list/household-info.ts', 'common.confirm', '确定', '确认'],
  ['src/sub-package/pages/household-list/household-info.ts', 'common.delete-tips', '确定要删除该成员吗？', '删除提示'],
  ['src/sub-package1/pages/house-list/house-list.ts', 'house.if-sync-card', '是否同步卡数据到设备？', '是否同步卡数据到设备?'],
  ['src/sub-package1/pages/house-list/house-list.vue', 'manage.sync-time', '同步时间', '同步设备时间'],
  ['src/sub-package1/pages/house-list/my-house-list.ts', 'house.no-community', '暂无绑定小区', '暂无小区数据'],
  // the repair pages: the texts the repair pages were given differ from the dictionary's
  ['src/sub-package1/pages/repair/detail.ts', 'repair.undo-confirm', '是否确定撤销该报修申请？', '是否确定撤销报修申请'],
  ['src/sub-package1/pages/repair/detail.ts', 'common.confirm', '确定', '确认'],
  ['src/sub-package1/pages/repair/repair.ts', 'repair.undo-confirm', '是否确定撤销报修申请？', '是否确定撤销报修申请'],
  ['src/sub-package1/pages/repair/repair.vue', 'repair.no-list', '暂无报修列表', '暂无报修记录'],
  ['src/sub-package1/pages/complaint-proposal/complaint-proposal.vue', 'common.confirm', '确定', '确认'],
  // the goods release pages: the texts they were given differ from the dictionary's
  ['src/sub-package1/pages/article-release/article-release.vue', 'article-release.Itemdetails', '物品明细', '物品明細'],
  ['src/sub-package1/pages/article-release/article-release.vue', 'common.confirm', '确定', '确认'],
  ['src/sub-package1/pages/article-release/pass-card.ts', 'article-release.Approvalinprogress', '正在审核', '正在审批'],
  // the face photo button and its toast share one key; the dictionary holds the toast's text
  ['src/sub-package/pages/property/community-list/upload-picture.vue', 'house.select-photo', '选择照片', '请选择照片'],
  // the rental room search and real-name repair: the texts the pages were given differ from the dictionary's
  ['src/sub-package/pages/household-list/owner-phone-search.ts', 'house.house-search', '快速查询', '业主房屋查询'],
  ['src/sub-package/pages/household-list/owner-phone-search.vue', 'common.search', '搜素', '搜索'],
  ['src/sub-package1/pages/manage/realname-manage.vue', 'realname-manage.sex', '性别', '性別'],
  // the resident's face photo page: the requirements without the dictionary's closing "。", and the shared photo key
  ['src/sub-package1/pages/house-list/personal-picture.vue', 'house.face_entry_requirements1', '1、照片背景光线明亮均匀适中，避免出现过亮和过暗的现象', '1、照片背景光线明亮均匀适中，避免出现过亮和过暗的现象。'],
  ['src/sub-package1/pages/house-list/personal-picture.vue', 'house.face_entry_requirements2', '2、头发不能遮住眉毛和脸部正面', '2、头发不能遮住眉毛和脸部正面。'],
  ['src/sub-package1/pages/house-list/personal-picture.vue', 'house.face_entry_requirements3', '3、表情自然，不能扭曲，以免影响识别', '3、表情自然，不能扭曲，以免影响识别。'],
  ['src/sub-package1/pages/house-list/personal-picture.vue', 'house.face_entry_requirements4', '4、 照片不能过度美颜功能', '4、 照片不能过度美颜功能。'],
  ['src/sub-package1/pages/house-list/personal-picture.vue', 'house.face_entry_requirements5', '5、 照片以肩部以上为最佳(类似证件照)', '5、 照片以肩部以上为最佳(类似证件照)。'],
  ['src/sub-package1/pages/house-list/personal-picture.vue', 'house.face_entry_requirements6', '6、 照片中只能有一人存在，且照片角度屿人站立角度一致', '6、 照片中只能有一人存在，且照片角度屿人站立角度一致。'],
  ['src/sub-package1/pages/house-list/personal-picture.vue', 'house.select-photo', '选择照片', '请选择照片'],
  // the visitor pages: the defaults are the texts the pages were given, the dictionary's differ
  ['src/sub-package1/pages/appointment/appointment.ts', 'common.correct-id', '请输入正确的身份证号', '请输入正确身份证号'],
  ['src/sub-package1/pages/vis/vis.ts', 'vis.msg-content-two', ' 临时开门密码，密码是 ', ' 临时开门密码,密码是'],
  ['src/sub-package1/pages/vis/vis.ts', 'vis.msg-content-three', ', 请在有效时间 ', ',请在有效时间'],
  ['src/sub-package1/pages/vis/vis.ts', 'vis.msg-content-four', ' 之前使用，切勿将密码泄露于他人。', ' 之前使用,切勿将密码泄露于他人'],
  ['src/sub-package1/pages/vis/vis.ts', 'vis.select-authorize', '请选择授权楼栋/门禁', '请选择授权房屋/门禁'],
  ['src/sub-package1/pages/vis/vis.ts', 'vis.authorize-toast', '请选择楼栋/门禁', '请选择房屋/门禁'],
  ['src/sub-package1/pages/vis/vis.vue', 'vis.relationship', '关系', '访客关系'],
  ['src/sub-package1/pages/vis/vis.vue', 'vis.create-pwd', '创建动态密码', '创建动态密码/二维码'],
  // pages that show the dictionary's own text and carry no default
  ['src/pages/mine/open-near-field/open-near-field.vue', 'mine.door-opening-time', '', '同一设备间隔开门时长'],
  ['src/pages/mine/open-near-field/open-near-field.vue', 'mine.opening-instructions-for-near-field', '', '开启近场开门功能后，当APP处于打开或后台运行模式时，靠近设备，即可开门（请确保移动设备蓝牙开启）'],
  ['src/pages/opening-record/capture-img.vue', 'title.capture', '', '抓拍图片'],
  ['src/pages/opening-record/opening-record.ts', 'records.title', '', '开门记录'],
  ['src/sub-package1/pages/open-door/open-door.ts', 'common.open-door', '', '正在开门...'],
  ['src/sub-package/pages/video-door/dev-info.ts', 'title.dev-info', '', '设备信息'],
  ['src/sub-package/pages/video-door/video-door.ts', 'common.open-success', '', '开门成功'],
  ['src/sub-package/pages/video-door/video-door.ts', 'title.video', '', '门口视频'],
  // the services and the device bridge; many defaults name the operation where the dictionary's text is generic
  ['src/common/request/ajax.ts', 'common.request-fail', '网络请求错误', '请求失败'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.scan-fail', '扫描失败，', '扫描失败'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.get-timeout', '获取所有开门记录超时', '获取超时'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.get-fail', '获取所有开门记录失败', '获取失败'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.no-support', '当前app不支持从设备获取所有开门记录功能', '当前APP不支持此功能'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.no-support', '当前app不支持获取sim卡信息功能', '当前APP不支持此功能'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.get-timeout', '获取sim卡信息超时', '获取超时'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.get-fail', '获取sim卡信息失败，错误码：', '获取失败'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.acquire-success', '获取APN信息成功', '获取成功'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.get-timeout', '获取APN信息超时', '获取超时'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.get-fail', '获取APN信息失败', '获取失败'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.no-support', '当前app不支持获取设备系统信息功能', '当前APP不支持此功能'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.no-support', '当前app不支持配置读卡扇区密钥功能', '当前APP不支持此功能'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.no-support', '当前app不支持配置设备IP地址功能', '当前APP不支持此功能'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.set-pwd-succeed', '配置紧急开门密码成功', '配置固定开门密码成功'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.set-pwd-timeout', '配置紧急开门密码超时', '配置固定开门密码超时'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.set-pwd-failed', '配置紧急开门密码失败', '配置固定开门密码失败'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.no-support', '当前app不支持同步设备时间功能', '当前APP不支持此功能'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.successfully-configured', '同步设备时间成功', '配置成功'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.timeout-configured', '同步设备时间超时', '配置超时'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.failed-configured', '同步设备时间失败', '配置失败'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.no-support', '当前app不支持配置联网模式功能', '当前APP不支持此功能'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.configuration', '正在配置中', '配置中...'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.failed-configured', '配置失败，错误码：', '配置失败'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.no-support', '当前app不支持获取卡号功能', '当前APP不支持此功能'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.card-reading', '读卡中...', '读卡中'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.card-writing', '正在写卡...', '正在写卡'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'sdk.no-support', '当前app不支持删除指纹', '当前APP不支持此功能'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'manage.config', '配置已完成, 正在联网...', '配置已完成,正在联网...'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'manage.connect-fail', '联网失败，请检查参数', '联网失败,请检查参数'],
  ['src/common/sdk-util/bluetooth-bridge.ts', 'main.device-far', '设备距离太远，请靠近设备后重试', '设备距离太远,请靠近设备后重试'],
  ['src/common/sdk-util/texts.ts', 'common.video-error', '音视频注册失败', '音视频异常或网络错误'],
  ['src/common/sdk-util/texts.ts', 'common.services-have-been-destroyed', '音视频服务已销毁', '音频和视频服务已被破坏'],
  ['src/common/sdk-util/texts.ts', 'common.unsupported-audio-and-video-formats', '不支持的音视频格式', '不支持的音频和视频格式'],
  ['src/common/sdk-util/texts.ts', 'common.context-is-empty', 'Context为空', '上下文为空'],
  ['src/common/sdk-util/texts.ts', 'common.not-bound-video-communication-account', '登录账号未绑定视频通讯帐号', '未绑定视频通信帐户'],
  ['src/common/sdk-util/texts.ts', 'common.cpu-architecture-does-not-support', 'CPU架构不支持', '不支持CPU体系结构'],
  ['src/common/sdk-util/texts.ts', 'common.door-open-timeout', '开门超时', '门打开超时'],
  // the neighbourhood pages keep their own texts where the dictionary's differ
  ['src/sub-package1/pages/activity/activity.vue', 'manypage.cont-placeholder', '输入内容', '输入內容'],
  ['src/sub-package1/pages/send-discounts/send-discounts.vue', 'manypage.cont-placeholder', '输入内容', '输入內容'],
  ['src/sub-package1/pages/activitydetail/activitydetail.vue', 'manypage.phone-placeholder', '请填写电话号码', '请填写手机号码'],
  ['src/sub-package1/pages/activitydetail/activitydetail.vue', 'main.no-data', '暂无数据', '发点什么吧~'],
  ['src/sub-package1/pages/myactivity/myactivity.vue', 'main.no-data', '暂无数据', '发点什么吧~'],
]

/** One text looked up at a call site. */
interface CallSite {
  /**
   * Path relative to ROOT, such as "src/pages/mine/info.ts". It must be spelled as in the first
   * column of KNOWN, because rows are later compared as plain text.
   */
  file: string
  /**
   * Section and key joined by a dot. The section comes from the translator's declaration and the
   * key from the call, so `t('phone', …)` with a translator for "house" gives "house.phone".
   */
  key: string
  /**
   * A text for a plain call, an array for a `.list` call. An empty text is a default like any
   * other and is compared with the dictionary too.
   */
  callDefault: string | string[]
}

/**
 * Source of a pattern for one single- or double-quoted literal, to be built into larger patterns.
 * A backslash always takes the next character with it, so an escaped quote does not end the
 * literal. The groups inside are non-capturing, since the callers below pick their captures by
 * position, and the alternation at top level is why they put it in parentheses. Template literals
 * do not match, so calls that use them are not collected.
 */
const STRING = String.raw`'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"`

/** The text of a quoted literal. */
function literal(quoted: string): string {
  // Cuts off the two quotes and drops the backslash of each escape, so 'it\'s' in the source
  // becomes it's. Blanks inside the quotes stay, because a blank more or less counts as a
  // difference.
  return quoted.slice(1, -1).replace(/\\(.)/g, '$1')
}

/**
 * Collects the .ts and .vue files below `dir`, going down into subdirectories. Test files are left
 * out, so defaults written in tests are not taken for call sites.
 */
function sourceFiles(dir: string): string[] {
  // withFileTypes returns entries that already know whether they are directories, so no separate
  // stat call per path is needed.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    // An array of one path or of none: flatMap joins these, which filters and maps in a single
    // step.
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** Every call of a translator (`const t = texts('section')`) with a literal key and default. */
function callSites(): CallSite[] {
  const sites: CallSite[] = []
  // Works on source text with regular expressions and does not parse the code. A call is found
  // only if it is written in one of the shapes below, which is why a test further down checks that
  // the scan still finds enough.
  for (const path of sourceFiles(join(ROOT, 'src'))) {
    const source = readFileSync(path, 'utf8')
    const file = relative(ROOT, path)
    // Finds each translator declaration and takes the variable's name and its section. A file may
    // declare several; the whole source is then searched once for each name, so the sites come out
    // grouped by translator and not by their position in the file.
    for (const [, name, section] of source.matchAll(/\bconst (\w+) = texts\('([^']+)'\)/g)) {
      // The name consists of word characters only, so it can go into the pattern unescaped. The
      // leading \b keeps a translator called `t` from matching the end of a longer name such as
      // `format(`. The closing [,)] demands that the literal is the entire second argument: a
      // default followed by `+` is not collected. \s* also spans line breaks, so calls wrapped
      // over several lines match.
      const text = new RegExp(String.raw`\b${name}\(\s*(${STRING})\s*,\s*(${STRING})\s*[,)]`, 'g')
      // matchAll throws for an expression without the `g` flag, so the flag is required here and
      // in the other patterns. The first element, the full match, is skipped.
      for (const [, key, fallback] of source.matchAll(text)) {
        sites.push({ file, key: `${section}.${literal(key)}`, callDefault: literal(fallback) })
      }
      // The same for `name.list(key, [ … ])`. The items are captured as raw text up to the first
      // closing bracket and are split into literals below.
      const list = new RegExp(String.raw`\b${name}\.list\(\s*(${STRING})\s*,\s*\[([^\]]*)\]`, 'g')
      for (const [, key, items] of source.matchAll(list)) {
        // Here the literal pattern stands alone, so the full match, `item`, is the quoted text.
        // The order of the items is kept, as the comparison with the dictionary's list depends on
        // it.
        const values = [...items.matchAll(new RegExp(STRING, 'g'))].map(([item]) => literal(item))
        // The default stays an array and is not joined, so a list can equal only a list and never
        // a text that happens to read the same.
        sites.push({ file, key: `${section}.${literal(key)}`, callDefault: values })
      }
    }
  }
  return sites
}

/**
 * The dictionary's entry for a "section.key" path, split at the first dot so that a key may
 * contain dots itself. Undefined when the section or the key is missing.
 */
function dictionaryText(key: string): string | string[] | undefined {
  const at = key.indexOf('.')
  return tree[key.slice(0, at)]?.[key.slice(at + 1)]
}

/**
 * The scan runs once, when the module loads, and all three tests share its result. The order
 * matters: the differences are worked out from the sites, and both must exist before the tests use
 * them.
 */
const sites = callSites()
/**
 * Turns the sites into rows of text: adds the dictionary's entry, keeps what differs, joins the
 * four columns and drops repeats. Serialising makes lists comparable by content. A key the
 * dictionary lacks serialises to undefined, which equals no default, so it counts as a difference
 * and its row ends in "undefined". String() joins a list with commas. Equal calls within one file
 * give one row, while two different defaults for one key give two, as for manage.firmware-version
 * in bt-version-upgrade.vue.
 */
const differences = sites
  .map((site) => ({ ...site, dictionary: dictionaryText(site.key) }))
  .filter((site) => JSON.stringify(site.callDefault) !== JSON.stringify(site.dictionary))
  .map((site) => [site.file, site.key, String(site.callDefault), String(site.dictionary)].join(' | '))
  .filter((row, at, rows) => rows.indexOf(row) === at)
/**
 * Must use the same column order and separator as the rows above. For image-cropper.vue both sides
 * read "src/components/image-cropper.vue | common.confirm | 确定 | 确认".
 */
const known = KNOWN.map((row) => row.join(' | '))

// The known rows and the rows found must be the same set. Two tests check one direction each, so a
// failure tells whether a row has to be added or removed, and the first test makes sure there was
// something to compare.
describe('the call-site defaults beside the dictionary', () => {
  it('finds the translators and their calls', () => {
    // the scan itself: a change of the call shape that it missed would empty the list
    expect(sites.length).toBeGreaterThan(300)
    // One known plain call as a sample. Its default ends in a blank that the dictionary's text
    // does not have, so it also shows that blanks come through the scan unchanged.
    expect(sites).toContainEqual({
      file: 'src/sub-package1/pages/open-door/open-door.ts',
      key: 'open-door.remote-failed',
      callDefault: '远程开门失败， ',
    })
    // A sample for the `.list` shape, which has a pattern of its own and could stop matching while
    // plain calls are still found.
    expect(sites).toContainEqual({
      file: 'src/pages/mine/feedback-list.ts',
      key: 'mine.statusName',
      callDefault: ['待回复', '已回复', '已关闭'],
    })
  })

  it('lists every default that differs; a new one must be listed or mended', () => {
    // Filtering leaves just the unlisted rows, so the failure message prints them in full. A row
    // contains both texts: editing the default or the dictionary's text of a listed difference
    // makes a new row that fails here, while the old one fails in the next test. Moving the file
    // has the same effect, as the path is part of the row.
    expect(differences.filter((row) => !known.includes(row))).toEqual([])
  })

  // The other direction keeps the table from gathering stale rows. If the default in
  // image-cropper.vue became 确认, it would equal the dictionary's text, its row would no longer be
  // found, and this test would fail until the entry is deleted.
  it('lists no difference that is gone', () => {
    expect(known.filter((row) => !differences.includes(row))).toEqual([])
  })
})
