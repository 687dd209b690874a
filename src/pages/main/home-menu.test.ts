/*
 * Checks which rows the home menu shows and how they are split into pages. Most cases start from
 * home data with the switches on, change a few values, build the flags, pass them through JSON as
 * storage would, and compare the labels of the chosen rows. The paging tests call the functions
 * directly with hand-written flags.
 */
import { describe, expect, it } from 'vitest'
import type { Community } from '@/common'
import { buildHomeMenuFlags, chooseMenuRows, isRowDrawn, menuPagesOf, type HomeMenuFlags } from './home-menu'
import type { HomePageData } from './home-types'

/**
 * Kept in the order of the menu table, because the cases compare whole arrays and so check the
 * order as well.
 */
const ALL = [
  '手机开门',
  '一键开门',
  '访客授权',
  '门口视频',
  '我的房屋',
  '投诉建议',
  '缴费',
  '报修',
  '物品放行',
  '我是商户',
  '停车助手',
  '设备管理',
  '我是物业',
  '联系物业',
  '物业公告',
]
const without = (...rows: string[]) => ALL.filter((row) => !rows.includes(row))

/** Every switch on, an installer, a staff member: the base the cases change. */
const FULL: HomePageData = {
  functionConfig: {
    isFunctionRemoteOpenDoor: 1,
    isFunctionBluetoothDoor: 1,
    isFunctionVisAuth: 1,
    isFunctionVideoDoor: 1,
    isComplaintMenu: 1,
    isPayMenu: 1,
    isRepairMenu: 1,
    isReleaseMenu: 1,
    isMerchantMenu: 1,
  },
  installEmpType: 0,
  isAppDevAuthorize: 0,
  isPropertyMember: 1,
}

function withSwitches(switches: Record<string, unknown>, fields: Partial<HomePageData> = {}): HomePageData {
  // The switches are spread last, so a switch given as undefined replaces the 1 from FULL and
  // counts as lacking.
  return { ...FULL, ...fields, functionConfig: { ...FULL.functionConfig, ...switches } }
}

/** The flags as the page uses them: stored in UserInfo and read back. */
function storedFlags(data: HomePageData, community: Community | null, independent: boolean): HomeMenuFlags {
  // The round trip matters: JSON drops undefined switches, so isRowChosen finds no such flag and
  // keeps the row, and it turns NaN into null. An installer type of 'x' therefore arrives as null,
  // which is not -1, and device management shows.
  return JSON.parse(JSON.stringify(buildHomeMenuFlags(data, community, independent))) as HomeMenuFlags
}

const ordinary: Community = { id: 1, industryType: 1 }

describe('the home menu', () => {
  // Each case gives its name, the home data, the community, the independent deployment flag and
  // the expected labels.
  it.each<[string, HomePageData | null, Community | null, boolean, string[]]>([
    ['no flags stored at all: every row', null, null, true, ALL],
    ['every switch on, not an independent deployment', FULL, ordinary, false, ALL],
    ['payment is hidden in an independent deployment', FULL, ordinary, true, without('缴费')],
    ['payment shows for the switch as text "1"', withSwitches({ isPayMenu: '1' }), ordinary, false, ALL],
    [
      'a switch the answer lacks keeps its row',
      withSwitches({ isFunctionVisAuth: undefined, isComplaintMenu: undefined }),
      ordinary,
      false,
      ALL,
    ],
    [
      'switches at 0 hide their rows',
      withSwitches({ isFunctionVisAuth: 0, isReleaseMenu: 0, isMerchantMenu: 0 }),
      ordinary,
      false,
      without('访客授权', '物品放行', '我是商户'),
    ],
    [
      'remote opening off, Bluetooth on: both opening rows',
      withSwitches({ isFunctionRemoteOpenDoor: 0 }),
      ordinary,
      false,
      ALL,
    ],
    [
      'remote and Bluetooth off: neither opening row',
      withSwitches({ isFunctionRemoteOpenDoor: 0, isFunctionBluetoothDoor: 0 }),
      ordinary,
      false,
      without('手机开门', '一键开门'),
    ],
    [
      'not an installer hides device management',
      withSwitches({}, { installEmpType: -1 }),
      ordinary,
      false,
      without('设备管理'),
    ],
    [
      'not an installer but granted device management',
      withSwitches({}, { installEmpType: '-1', isAppDevAuthorize: 1 }),
      ordinary,
      false,
      ALL,
    ],
    [
      'an installer type that is no number shows device management',
      withSwitches({}, { installEmpType: 'x' }),
      ordinary,
      false,
      ALL,
    ],
    [
      'a staff member in rental housing gets no property row',
      FULL,
      { id: 2, industryType: 3 },
      false,
      without('我是物业'),
    ],
    ['a staff member in a community without a type', FULL, { id: 3 }, false, ALL],
    ['a staff member without any community', FULL, null, false, ALL],
    ['not a staff member', withSwitches({}, { isPropertyMember: 0 }), ordinary, false, without('我是物业')],
  ])('%s', (_case, data, community, independent, rows) => {
    // Without home data the flags are an empty object, so no row finds its flag and all fifteen
    // are chosen.
    const flags = data ? storedFlags(data, community, independent) : {}
    expect(chooseMenuRows(flags).map((row) => row.text)).toEqual(rows)
  })

  it('puts ten rows on the first page and the rest on a second', () => {
    const rows = chooseMenuRows({})
    // Fifteen rows split into 10 and 5, exactly ten stay on one page, and no rows give no page at
    // all.
    expect(menuPagesOf(rows).map((page) => page.length)).toEqual([10, 5])
    expect(menuPagesOf(rows.slice(0, 10)).map((page) => page.length)).toEqual([10])
    expect(menuPagesOf([])).toEqual([])
  })

  it('draws the parking assistant only in a Chinese interface, after the pages are split', () => {
    // Five switches are off, so 15 - 5 = 10 rows remain and fill exactly one page.
    const [page] = menuPagesOf(
      chooseMenuRows({
        isFunctionVisAuth: 0,
        isFunctionVideoDoor: 0,
        isComplaintMenu: 0,
        isPayMenu: 0,
        isRepairMenu: 0,
      }),
    )
    expect(page.map((row) => row.text)).toContain('停车助手')
    // Drawing is decided after paging, so the parking row still takes one of the ten places and
    // nine are drawn.
    expect(page.filter((row) => isRowDrawn(row, false))).toHaveLength(9)
  })
})
