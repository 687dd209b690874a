// The goods release form: a room of the user's, the delivery date, the goods rows and up to six
// pictures, sent to the property office of the current community.
import { reactive } from 'vue'
import { appGoodsReleaseApi } from '@/api/app-goods-release'
import { sqRoomApi } from '@/api/sq-room'
import { currentCommunity } from '@/common/current-community'
import { $showToast } from '@/common/feedback'
import { go } from '@/common/navigation'
import { readPictures } from '@/common/picture-reader'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('article-release')

/** How many pictures a pass carries at most. */
export const MAX_PICTURES = 6
/** The least time between reading the pictures and sending the pass (ms). */
export const SEND_AFTER = 1000
/** How long after an accepted pass the confirmation opens (ms). */
export const SUBMITTED_PAGE_DELAY = 500
/** How long after the no-community toast the home tab opens (ms). */
export const NO_COMMUNITY_DELAY = 1000

/** A room of the picker: its label is the building name followed by the room name. */
export interface RoomChoice {
  id: string
  label: string
}

/** A goods row as typed. */
export interface GoodsInput {
  name: string
  number: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A date as "yyyy-MM-dd". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The delivery date picker's bounds: today's month and day, 60 years back and 2 years ahead. */
export function deliveryBounds(today: Date): { first: string; last: string } {
  const at = (years: number) => {
    const y = today.getFullYear() + years
    // 29 February of a year without one becomes 28 February
    const day = Math.min(today.getDate(), new Date(y, today.getMonth() + 1, 0).getDate())
    return `${y}-${pad(today.getMonth() + 1)}-${pad(day)}`
  }
  return { first: at(-60), last: at(2) }
}

/** The rows sent with a pass: rows left wholly empty are left out. */
export function goodsToSend(rows: readonly GoodsInput[]): GoodsInput[] {
  return rows
    .filter((row) => row.name !== '' || row.number !== '')
    .map((row) => ({ name: row.name, number: row.number }))
}

/** The page `sub-package1/pages/article-release/article-release`. */
export function articleReleasePage(page: PageContext) {
  const state = reactive({
    rooms: [] as RoomChoice[],
    /** the rooms' answer has come (with or without rooms) */
    roomsLoaded: false,
    roomName: '',
    roomid: '',
    date: dayText(new Date()),
    goods: [{ name: '', number: '' }] as GoodsInput[],
    imageList: [] as string[],
    /** a submission is on its way: one at a time */
    sending: false,
    pickingRoom: false,
    pickingDate: false,
  })

  async function getAllRooms(): Promise<void> {
    const community = currentCommunity()
    if (!community) {
      $showToast('请在社区页面选择小区！')
      page.later(() => go('pages/main/main'), NO_COMMUNITY_DELAY)
      return
    }
    const res = await call(sqRoomApi.getAllRooms, { communityId: String(community.id) })
    state.roomsLoaded = true
    if (!res.answered || Number(res.code) !== 0 || !Array.isArray(res.data)) return
    state.rooms = res.data.map((r) => ({ id: String(r.id ?? ''), label: `${r.buildingName ?? ''}${r.name ?? ''}` }))
    if (state.rooms.length > 0) {
      state.roomName = state.rooms[0].label
      state.roomid = state.rooms[0].id
    }
  }

  return {
    state,
    onLoad() {
      void getAllRooms()
    },
    /** The room line's text: the chosen room, or "暂无数据" when there is none to choose. */
    roomText(): string {
      return state.roomsLoaded && state.rooms.length === 0 ? t('NodDataAvailable', '暂无数据') : state.roomName
    },
    roomChange(index: number): void {
      const room = state.rooms[index]
      if (!room) return
      state.roomName = room.label
      state.roomid = room.id
    },
    bindDateChange(text: string): void {
      state.date = text
    },
    getDate: () => deliveryBounds(new Date()),
    addGoods(): void {
      state.goods.push({ name: '', number: '' })
    },
    delGoods(index: number): void {
      if (index > 0) state.goods.splice(index, 1)
    },
    clickNavLeft(): void {
      go('pages/main/main')
    },
    clickNavRight(): void {
      go('sub-package1/pages/article-release/release-list')
    },
    /** Sends the pass once every picture is read, and no sooner than a second later. */
    async changes(): Promise<void> {
      if (state.sending) return
      const first = state.goods[0]
      if (!first || first.name === '' || first.number === '') {
        $showToast(t('Please', '请填写物品明细'))
        return
      }
      state.sending = true
      try {
        // each submission reads its own pictures: nothing prepared earlier is reused
        const [pictures] = await Promise.all([
          readPictures(state.imageList),
          new Promise<void>((resolve) => page.later(resolve, SEND_AFTER)),
        ])
        if (!pictures) return
        const res = await call(appGoodsReleaseApi.add, {
          roomId: state.roomid,
          roomName: state.roomName,
          deliveryDate: state.date,
          goods: JSON.stringify(goodsToSend(state.goods)),
          goodsPictureBase64: pictures.join('||'),
        })
        if (res.answered && Number(res.code) === 0) {
          $showToast(res.msg)
          page.later(() => go('sub-package1/pages/article-release/article-release-submit'), SUBMITTED_PAGE_DELAY)
        }
      } finally {
        state.sending = false
      }
    },
  }
}
