/*
 * Pins the content of the Simplified Chinese JSON tree, so that an accidental edit to its
 * sections, keys, lists or chosen texts fails a test. The tree is imported directly, without the
 * locale loader, and the cases read it without changing it, so they can run in any order. Two
 * tables hold the expected shape, and the cases compare them with what a walk over the tree
 * yields. Further cases check the form of code keys, sample texts, keys that must stay absent, and
 * relations between texts.
 */
import { describe, expect, it } from 'vitest'
import zhCNData from './zh-CN.json'

type Tree = Record<string, Record<string, string | string[]>>
/**
 * The wider type lets the cases index by section and key names held in plain strings, which the
 * type inferred from the JSON would not accept.
 */
const zhCN: Tree = zhCNData

/**
 * Order counts as well as size, because the pairs are compared as an array. Adding one key to a
 * section means raising its number here and the total of 1307 below.
 */
const SECTIONS: [string, number][] = [
  ['logout', 7],
  ['login', 15],
  ['mobile', 30],
  ['email', 12],
  ['main', 39],
  ['open-door', 10],
  ['vis', 46],
  ['property', 4],
  ['payment', 9],
  ['repair', 39],
  ['video', 9],
  ['house', 114],
  ['announce', 4],
  ['home', 7],
  ['mine', 74],
  ['manage', 226],
  ['records', 10],
  ['app-name', 5],
  ['tab-bar', 9],
  ['title', 59],
  ['identity', 4],
  ['look-over-tenant', 7],
  ['common', 110],
  ['shopping', 2],
  ['events', 85],
  ['devType', 17],
  ['dev-control-type', 2],
  ['sdk', 102],
  ['company', 5],
  ['yq-avatar', 8],
  ['bt-error-code', 71],
  ['realname-manage', 6],
  ['complaint-proposal', 12],
  ['manypage', 44],
  ['talkcomment', 3],
  ['article-release', 28],
  ['identity-authentication', 5],
  ['coupon', 24],
  ['parking', 15],
  ['parking-assistant', 2],
  ['appointment', 27],
]

/**
 * Listed in the order of the walk: by section as in the tree, then by key within the section. A
 * list counts as one key in the table above, whatever its length.
 */
const LISTS: [string, string, number][] = [
  ['house', 'identity-type', 4],
  ['house', 'apply-status', 5],
  ['house', 'authTypeList', 3],
  ['house', 'genderList', 3],
  ['mine', 'statusName', 3],
  ['manage', 'accRelayStatusList', 2],
  ['common', 'repair-type', 8],
  ['common', 'gender-list', 2],
  ['common', 'cert-type-list', 5],
  ['common', 'identity-type-list', 3],
  ['common', 'membership-list', 7],
  ['common', 'status', 4],
]

describe('the reference dictionary', () => {
  it('has the 41 sections in tree order with 1307 keys', () => {
    expect(Object.entries(zhCN).map(([name, keys]) => [name, Object.keys(keys).length])).toEqual(
      SECTIONS,
    )
    expect(Object.values(zhCN).reduce((n, section) => n + Object.keys(section).length, 0)).toBe(
      1307,
    )
  })

  it('has exactly the twelve lists, each with its number of items', () => {
    // Each hit is wrapped twice because flatMap removes one level: a list of three under house
    // yields [['house', 'genderList', 3]], and a plain text yields [], which vanishes.
    const lists = Object.entries(zhCN).flatMap(([section, keys]) =>
      Object.entries(keys).flatMap(([key, value]) =>
        Array.isArray(value) ? [[section, key, value.length]] : [],
      ),
    )
    expect(lists).toEqual(LISTS)
  })

  it('keys the code tables by decimal codes, those of zero or more before the negative ones', () => {
    for (const table of ['events', 'devType', 'dev-control-type', 'bt-error-code']) {
      // The pattern refuses forms such as "007", "+1" and "-0". A numeric code is turned into its
      // key with String(code), so 7 could never find an entry stored as "007".
      for (const code of Object.keys(zhCN[table]!)) expect(code).toMatch(/^(0|-?[1-9]\d*)$/)
    }
    const codes = Object.keys(zhCN['bt-error-code']!)
    // JavaScript puts integer-like keys first in ascending order, wherever they stand in the JSON.
    // Negative codes are ordinary string keys and keep their written order, so "-10000" comes last
    // only while it is written last.
    expect([codes[0], codes.at(-1)]).toEqual(['0', '-10000'])
    expect(codes.slice(codes.indexOf('806'), codes.indexOf('806') + 2)).toEqual(['806', '-1'])
  })

  it.each<[string, string, string | string[]]>([
    ['logout', 'check_describe', '若选【账号注销】代表您已阅读并同意'],
    ['login', 'Loginc-onsent', '登录即同意'],
    ['mobile', 'register-success', '注册成功,请登录'],
    ['mine', 'nickname', '<昵称>未设置'],
    ['mine', 'statusName', ['待回复', '已回复', '已关闭']],
    ['realname-manage', 'sex', '性別'],
    ['identity-authentication', 'whether-passes', '是否通过'],
    ['main', 'no-data', '发点什么吧~'],
    ['open-door', 'remote-failed', '远程开门失败，'],
    ['vis', 'msg-content-one', '管理员已为您申请 '],
    ['vis', 'msg-content-two', ' 临时开门密码,密码是'],
    ['vis', 'msg-content-four', ' 之前使用,切勿将密码泄露于他人'],
    ['appointment', 'rejected', '已驳回'],
    ['house', 'write-card-tips', '提示： 18-60岁区间仅限开通身份证开卡'],
    ['house', 'face_entry_requirements4', '4、 照片不能过度美颜功能。'],
    ['house', 'apply-status', ['全部', '待审核', '审核通过', '驳回', '已撤销']],
    ['identity', 'tenant', '租客'],
    ['look-over-tenant', 'unknown', '未知'],
    ['manage', 'configure-read-head-mode', '配置读头模式'],
    ['manage', 'community_id', '小区 ID'],
    ['manage', 'accRelayStatusList', ['关', '开']],
    ['events', '210', '对讲开门事件'],
    ['devType', '24', '水浸传感器'],
    ['dev-control-type', '1', '手动控制'],
    ['sdk', 'dev-need-wait', '设备正在处理数据，请稍后再试'],
    ['bt-error-code', '-107', '设备正在操作中'],
    ['bt-error-code', '-18', '电器开关参数值错误，仅支持 0 电锁控制，1 电器开关'],
    ['bt-error-code', '-10000', '操作失败'],
    ['tab-bar', 'find', '周边优惠'],
    ['title', 'country-select', '国家/地区选择'],
    ['common', "can't-call-yourself", '不能呼叫自己'],
    ['common', 'no-incoming-call', '当前无来电通话，不能 接听/挂断/开门'],
    ['common', 'status', ['待审核', '审核通过', '驳回', '已撤回']],
    ['manypage', 'cont-placeholder', '输入內容'],
    ['yq-avatar', 'crop_no_set', '裁剪框的宽或高没有设置'],
    ['payment', 'parking', '房租缴费'],
    ['repair', 'repair-content', '请输入报修内容：（限400字）'],
    ['complaint-proposal', 'comment', '请输入评论内容…'],
    ['article-release', 'Itemdetails', '物品明細'],
    ['parking', 'carNoTypeList_5', '新能源'],
  ])('holds %s %s exactly as written', (section, key, text) => {
    // Spaces and punctuation width count too: 'msg-content-one' ends in a space. toEqual is needed
    // for the rows that hold lists, since toBe would compare those by identity.
    expect(zhCN[section]![key]).toEqual(text)
  })

  it.each([
    ['main', 'no-dev'],
    ['vis', 'share-fail'],
    ['vis', 'not-support-share-system'],
    ['house', 'areyousureto_delete'],
    ['title', 'privacy-statement'],
    ['title', 'user-agreement'],
    ['title', 'details'],
    ['title', 'discounts'],
    ['manypage', 'reply'],
    ['common', 'no-call-monitoring-has-been-added'],
  ])('lacks %s %s, so the reading page shows its own text', (section, key) => {
    // Tests for the key itself, so a key present with an empty text fails here. A missing section
    // makes hasOwn throw rather than pass.
    expect(Object.hasOwn(zhCN[section]!, key)).toBe(false)
  })

  it('names other builds in its brand tables, the same five in both, none of them this build', () => {
    const brands = Object.keys(zhCN['app-name']!)
    // Compared as arrays, so both tables must also list the brands in the same order.
    expect(Object.keys(zhCN.company!)).toEqual(brands)
    expect(brands).not.toContain('kelvora')
    for (const name of [...Object.values(zhCN['app-name']!), ...Object.values(zhCN.company!)]) {
      expect(name).toMatch(/\S/)
    }
  })

  it('keeps the three texts that choose the repair detail action apart', () => {
    const texts = [zhCN.repair!.comment, zhCN.repair!.undo, zhCN.common!.delete]
    // A Set merges equal texts, so if two of the three matched, the size would be 2.
    expect(new Set(texts).size).toBe(3)
  })
})
