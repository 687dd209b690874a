// The room members: everybody bound to one room with face, identity, lease end and call switch;
// an owner opens a member's detail; the user can add a person (owners, rental housing) and leave
// the room.
import { reactive } from 'vue'
import { persEmpHouseholdApi, type House, type HouseholdMember } from '@/api/pers-emp-household'
import { sqRoomEmpRelApi } from '@/api/sq-room-emp-rel'
import { $setTitle, $showToast } from '@/common/feedback'
import { isOn, runningGuard, showsApplicationButtons } from '@/common/house-rows'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import { wholeList } from '@/common/whole-list'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tTitle = texts('title')
const tCommon = texts('common')

/** After leaving the room the page goes back past the house list this long after the toast. */
export const LEAVE_BACK_MS = 2000
/** A server request's longest time; the guard of a control is released after it. */
const REQUEST_LIMIT_MS = 15000

/** A member as the page shows it: the first face picture and the end date of the stay. */
export type ShownMember = HouseholdMember & { endDate: string }

const OWNER = 1
const RENTAL = 3

/** A member with its first face picture and the date part of its end of stay. */
export function shownMember(member: HouseholdMember): ShownMember {
  const face = typeof member.faceImage === 'string' ? member.faceImage.split(',')[0] : ''
  const end = typeof member.expireEndTime === 'string' ? member.expireEndTime.split(' ')[0] : ''
  return { ...member, faceImage: face, endDate: end }
}

/** The page `pages/look-over-tenant/look-over-tenant`. */
export function lookOverTenantPage(page: PageContext) {
  const state = reactive({
    house: {} as House,
    /** the user has left the room: the list is asked again without the refusal's message */
    left: false,
  })
  const guard = runningGuard(page, REQUEST_LIMIT_MS)
  const members = wholeList<ShownMember, HouseholdMember[]>({
    fetch: () =>
      call(persEmpHouseholdApi.getRoomEmpList, { roomId: state.house.id ?? '' }, { hasCallback: state.left }),
    rows: (data) => (Array.isArray(data) ? data.map(shownMember) : undefined),
  })

  const isOwner = (): boolean => Number(state.house.identityType) === OWNER
  const isRental = (): boolean => Number(state.house.industryType) === RENTAL

  /** The user's own member of the room: the person of the user's relation. */
  function own(): ShownMember | undefined {
    return members.state.rows.find((m) => String(m.id) === String(state.house.roomEmpRelId))
  }

  function leave(): void {
    const me = own()
    if (!me) return
    guard.run('leave', (done) => {
      void call(sqRoomEmpRelApi.deleteByEmpIdAndRoomId, { empIdRoomIds: [`${me.empId}-${me.roomId}`] }).then(
        (reply) => {
          done()
          if (!reply.answered || Number(reply.code) !== 0) return
          state.left = true
          members.load()
          $showToast('退房成功')
          page.later(() => platform.navigateBack({ delta: 2 }), LEAVE_BACK_MS)
        },
      )
    })
  }

  return {
    state,
    members,
    /** whether member cards open the member detail: the user owns the room */
    opensDetails: isOwner,
    /** whether the page offers adding a person: owners and rental housing */
    offersAdd: (): boolean => isOwner() || isRental(),
    /** whether the bottom buttons show at all */
    showsButtons: showsApplicationButtons,
    onLoad(query: ArrivedQuery<'pages/look-over-tenant/look-over-tenant'>) {
      state.house = decodeRecord<House>(query.house, {})
    },
    onShow() {
      members.load()
    },
    onReady() {
      $setTitle(tTitle('household', '房屋成员'))
    },
    /** whether a member shows the end of stay: it has one and is no owner */
    showsEnd: (m: ShownMember): boolean => m.endDate !== '' && Number(m.identityType) !== OWNER,
    /** whether a member has the call switch: outside rental housing */
    hasSwitch: (m: ShownMember): boolean => Number(m.industryType) !== RENTAL,
    /** a member's switch moved; put back when the server refuses or cannot be reached */
    switchCallAnswer(member: ShownMember, on: boolean) {
      const key = `call:${String(member.id)}`
      if (guard.has(key)) return
      const before = member.isSipCallAnswer
      member.isSipCallAnswer = on ? 1 : 0
      guard.run(key, (done) => {
        void call(sqRoomEmpRelApi.updateSipCallAnswer, { id: member.id ?? '', status: on ? 1 : 0 }).then((reply) => {
          if (!reply.answered || Number(reply.code) !== 0) member.isSipCallAnswer = before
          done()
        })
      })
    },
    isOn,
    openFace(member: ShownMember) {
      go('sub-package1/pages/house-list/personal-picture', { household: member })
    },
    openMember(member: ShownMember) {
      if (!isOwner()) return
      go('sub-package/pages/household-list/household-info', { memberObj: member, devObj: state.house })
    },
    addMember() {
      go('sub-package/pages/add-tenant/add-tenant', { house: state.house })
    },
    /** "退出该房间": after a confirmation, the user's own pair only */
    leaveRoom() {
      if (guard.has('leave')) return
      platform.showModal({
        title: tCommon('hint', '提示'),
        content: '确定退出该房间吗？',
        confirmText: tCommon('confirm', '确认'),
        cancelText: tCommon('cancel', '取消'),
        success: (res) => {
          if (res.confirm) leave()
        },
      })
    },
  }
}
