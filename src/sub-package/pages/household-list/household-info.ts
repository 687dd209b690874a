// The member detail: one person bound to a room, shown to the room's owner, with what the person
// carries on the room's smart lock. Every change on the lock is paired with a server request, and
// a deletion the lock failed to carry out can still be done on the server alone (remote deletion).
import { computed, reactive } from 'vue'
import { devDeviceApi } from '@/api/dev-device'
import { persBioFingerprintApi } from '@/api/pers-bio-fingerprint'
import { persCardApi } from '@/api/pers-card'
import { persEmpHouseholdApi, type FingerprintEntry, type House, type HouseholdMember } from '@/api/pers-emp-household'
import { sqRoomEmpRelApi } from '@/api/sq-room-emp-rel'
import { loadBridge } from '@/common/bridge-loader'
import { callDevicePlugin } from '@/common/device-plugin'
import { $goBack, $hideLoading, $setTitle, $showLoading, $showToast } from '@/common/feedback'
import { deviceStep, LOCK_OPERATION_LIMIT_MS, runningGuard } from '@/common/house-rows'
import { go } from '@/common/navigation'
import { decodeRecord } from '@/common/record-codec'
import type { BridgeDevice } from '@/common/sdk-util'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('house')
const tTitle = texts('title')
const tCommon = texts('common')
const tManage = texts('manage')

/** Each lock operation of a deletion starts this long after the step before it. */
export const LOCK_PACING_MS = 2000
/** After a fingerprint change the page goes back this long after its toast. */
export const FINGERPRINT_BACK_MS = 2000
/** After a member deletion the page goes back this long after its toast. */
export const MEMBER_BACK_MS = 1000

const OWNER = 1
const HINT = '提示'
const CARD_REMOTE = '卡号删除失败，是否使用远程删除？'
const FINGERPRINT_REMOTE = '指纹删除失败，是否使用远程删除？'

/** What a member deletion does on the lock before the server deletion. */
export type LockWork = 'none' | 'fingerprints-and-cards' | 'cards' | 'fingerprints'

/** A flag of a record that is set: present and not 0. */
export const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== false && Number(value) !== 0

const cardsOf = (member: HouseholdMember | null): string[] =>
  String(member?.cardNos ?? '')
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)

const fingerprintsOf = (member: HouseholdMember | null): FingerprintEntry[] =>
  Array.isArray(member?.persBioFingerprintList) ? member.persBioFingerprintList : []

/** The lock work of a member deletion: the first of the six rules that applies. */
export function memberDeletionWork(member: HouseholdMember | null, cardIssue: unknown): LockWork {
  if (!member || !isSet(member.isBindDoorLock)) return 'none'
  if (Number(member.sqCommunityParam?.fingerprintSyncMode) === 1 && !isSet(cardIssue)) return 'none'
  const fingerprints = fingerprintsOf(member).length > 0
  const cards = String(member.cardNos ?? '') !== ''
  if (!fingerprints && !cards) return 'none'
  if (fingerprints && cards) return 'fingerprints-and-cards'
  return cards ? 'cards' : 'fingerprints'
}

/** The fingerprint ids of a member deletion: every `id`, then every `fanxuFingerId`, in the server's order. */
export function deletionFingerprintIds(list: readonly FingerprintEntry[]): string[] {
  return [...list.map((f) => String(f.id)), ...list.map((f) => String(f.fanxuFingerId))]
}

/** The page `sub-package/pages/household-list/household-info`. */
export function householdInfoPage(page: PageContext) {
  const state = reactive({
    /** the member's record from the room's member list */
    entry: {} as HouseholdMember,
    house: {} as House,
    /** the record as the server gives it, reloaded on every show */
    member: null as HouseholdMember | null,
    device: null as BridgeDevice | null,
  })
  const guard = runningGuard(page, LOCK_OPERATION_LIMIT_MS)
  const cardIssue = computed(() => state.entry.isAppAddMemberCanAddCard)

  const ok = (reply: { answered: boolean; code?: unknown }): boolean => reply.answered && Number(reply.code) === 0

  function loadMember(): void {
    void call(persEmpHouseholdApi.getByRoomEmpRelId, { roomEmpRelId: state.entry.id ?? '' }).then((reply) => {
      if (ok(reply) && reply.answered) state.member = reply.data
    })
  }

  function settleDevice(): void {
    if (state.house.appEkey) {
      state.device = state.house as BridgeDevice
      return
    }
    void call(devDeviceApi.getByRoomId, { roomId: state.house.id ?? '' }).then((reply) => {
      if (ok(reply) && reply.answered) state.device = reply.data as BridgeDevice
    })
  }

  const device = (): BridgeDevice => state.device ?? ({} as BridgeDevice)

  function ask(content: string, onConfirm: () => void, onCancel: () => void = () => undefined, title = HINT): void {
    platform.showModal({
      title,
      content,
      confirmText: tCommon('confirm', '确认'),
      cancelText: tCommon('cancel', '取消'),
      success: (res) => (res.confirm ? onConfirm() : onCancel()),
    })
  }

  // --- cards

  function lockIssue(done: () => void): void {
    void loadBridge().then((bridge) =>
      bridge.getSwipeAddCardno(
        device(),
        deviceStep(page, device(), done, (res) => {
          const cardNo = String(res.data?.cardNo ?? '')
          const cardType = res.data?.cardType ?? ''
          const empId = state.entry.empId ?? ''
          void call(persCardApi.checkEmpIsMadeCard, { empId, cardNo, cardType }).then((checked) => {
            if (!ok(checked)) return done()
            bridge.writeCard(
              device(),
              cardNo.split(','),
              true,
              deviceStep(page, device(), done, () => {
                void call(persCardApi.add, {
                  empId,
                  cardNo,
                  roomId: state.entry.roomId ?? '',
                  type: parseInt(String(cardType), 10),
                  isShowLoad: false,
                }).then((added) => {
                  done()
                  if (ok(added)) $showToast(tManage('write-card-success', '开卡成功'))
                })
              }),
            )
          })
        }),
      ),
    )
  }

  function deleteCardOnServer(cardNo: string, result: 0 | 1, done: () => void): void {
    void call(persCardApi.blDeleteByCardNo, { communityId: state.entry.communityId ?? '', cardNo, result }).then(
      (reply) => {
        done()
        if (!ok(reply)) return
        $showToast(t('del_confirm', '删除成功'))
        loadMember()
      },
    )
  }

  // --- fingerprints

  function deleteFingerprintOnServer(id: string, result: 0 | 1, done: () => void): void {
    void call(persBioFingerprintApi.blDeleteById, { id, result }).then((reply) => {
      done()
      if (!ok(reply)) return
      $showToast(t('del_confirm', '删除指纹成功'))
      page.later($goBack, FINGERPRINT_BACK_MS)
    })
  }

  // --- member deletion

  function deleteMemberOnServer(done: () => void): void {
    void call(sqRoomEmpRelApi.deleteById, { id: state.entry.id ?? '' }).then((reply) => {
      done()
      if (!ok(reply)) return
      $showToast(t('delete-success', '删除成功'))
      page.later($goBack, MEMBER_BACK_MS)
    })
  }

  /** A lock deletion failed: offer the deletion on the server alone. */
  function offerRemote(content: string, done: () => void): void {
    ask(content, () => deleteMemberOnServer(done), done)
  }

  function deleteMember(done: () => void): void {
    const member = state.member
    const work = memberDeletionWork(member, cardIssue.value)
    if (work === 'none') return deleteMemberOnServer(done)
    const cardNos = String(member?.cardNos ?? '')
    const ids = deletionFingerprintIds(fingerprintsOf(member))
    $showLoading()
    const deleteCards = (): void => {
      if (work === 'cards') {
        // called on the plugin itself: every code but 0, a time-out included, offers the remote deletion
        callDevicePlugin('deleteCard', [device(), cardNos], { silent: true }, (res) => {
          $hideLoading()
          if (res.errorCode === 0) deleteMemberOnServer(done)
          else offerRemote(CARD_REMOTE, done)
        })
        return
      }
      void loadBridge().then((bridge) =>
        // a time-out is the bridge's to report, and ends the deletion
        bridge.deleteCard(
          device(),
          cardNos,
          deviceStep(page, device(), done, (res) => {
            $hideLoading()
            // 18 (some numbers were not on the lock) counts as a failure here
            if (res.errorCode === 0) deleteMemberOnServer(done)
            else offerRemote(CARD_REMOTE, done)
          }),
        ),
      )
    }
    page.later(() => {
      if (work === 'cards') return deleteCards()
      void loadBridge().then((bridge) =>
        bridge.deleteFingerprints(device(), ids, (res) => {
          if (res.errorCode !== 0) {
            $hideLoading()
            return offerRemote(FINGERPRINT_REMOTE, done)
          }
          if (work === 'fingerprints') {
            $hideLoading()
            return deleteMemberOnServer(done)
          }
          $showLoading()
          page.later(deleteCards, LOCK_PACING_MS)
        }),
      )
    }, LOCK_PACING_MS)
  }

  return {
    state,
    cardIssue,
    onLoad(query: ArrivedQuery<'sub-package/pages/household-list/household-info'>) {
      state.entry = decodeRecord<HouseholdMember>(query.memberObj, {})
      state.house = decodeRecord<House>(query.devObj, {})
      settleDevice()
    },
    onReady() {
      $setTitle(tTitle('household-info', '住户信息'))
    },
    onShow() {
      loadMember()
    },
    /** the member's card numbers */
    cards: (): string[] => cardsOf(state.member),
    /** the member's fingerprints on the lock */
    fingerprints: (): FingerprintEntry[] => fingerprintsOf(state.member),
    showsCardRow: (): boolean => isSet(cardIssue.value),
    showsIssueButton: (): boolean => Number(cardIssue.value) === 1,
    showsFingerprints: (): boolean => isSet(state.member?.isBindDoorLock),
    showsLease: (): boolean => !!state.member && Number(state.member.identityType) !== OWNER,
    showsAddFingerprint: (): boolean =>
      isSet(state.member?.isBindDoorLock) && Number(state.member?.sqCommunityParam?.fingerprintSyncMode) === 1,
    callPhone() {
      const phoneNumber = String(state.member?.phone ?? '')
      if (phoneNumber) platform.makePhoneCall({ phoneNumber })
    },
    editLease() {
      go('sub-package/pages/household-list/edit-lease-date', { tenantObj: state.entry })
    },
    /** the card-issue button: on the lock, or through a networked access device */
    issueCard() {
      if (guard.has('issue')) return
      platform.showActionSheet({
        itemList: ['门锁开卡', '门禁开卡'],
        success: ({ tapIndex }) => {
          if (tapIndex === 1) return go('sub-package/pages/household-list/door-opening', { memberObj: state.entry })
          if (tapIndex !== 0) return
          platform.showModal({
            content: t('card-modal-content', '是否确定给该用户开卡？'),
            confirmText: tCommon('confirm', '确定'),
            cancelText: tCommon('cancel', '取消'),
            success: (res) => {
              if (res.confirm) guard.run('issue', lockIssue)
            },
          })
        },
      })
    },
    /** a card chip: deleted on the lock, then on the server; a refusal of the lock offers the remote deletion */
    deleteCard(cardNo: string) {
      const key = `card:${cardNo}`
      if (guard.has(key)) return
      ask('确定删除吗', () =>
        guard.run(key, (done) => {
          if (!isSet(state.member?.isBindDoorLock)) return deleteCardOnServer(cardNo, 0, done)
          $showLoading()
          page.later(
            () =>
              callDevicePlugin('deleteCard', [device(), cardNo], { silent: true }, (res) => {
                $hideLoading()
                if (res.errorCode === 0) return deleteCardOnServer(cardNo, 1, done)
                ask(CARD_REMOTE, () => deleteCardOnServer(cardNo, 0, done), done)
              }),
            LOCK_PACING_MS,
          )
        }),
      )
    },
    /** a fingerprint chip: deleted on the lock by both its ids, then on the server */
    deleteFingerprint(fingerprint: FingerprintEntry, position: number) {
      const id = String(fingerprint.id)
      const key = `fingerprint:${id}`
      if (guard.has(key)) return
      ask(`${t('confirm_del_fingerprint', '确定要删除指纹')}${position}${t('what', '吗？')}`, () =>
        guard.run(key, (done) =>
          page.later(
            () =>
              void loadBridge().then((bridge) =>
                bridge.deleteFingerprints(device(), [id, String(fingerprint.fanxuFingerId)], (res) => {
                  if (res.errorCode === 0) return deleteFingerprintOnServer(id, 1, done)
                  ask('设备不在附近，是否使用远程删除？', () => deleteFingerprintOnServer(id, 0, done), done)
                }),
              ),
            LOCK_PACING_MS,
          ),
        ),
      )
    },
    /** enrols a fingerprint on the lock and records it */
    addFingerprint() {
      if (guard.has('enrol')) return
      ask(
        t('Input_fingerprint_prompt', '请根据设备提示，蓝灯亮起按下手指，绿灯亮起抬起手指，连续按压三次即可录入成功。'),
        () =>
          guard.run('enrol', (done) => {
            const member = state.member ?? {}
            void call(persBioFingerprintApi.preRegistration, {
              empId: state.entry.empId ?? member.empId ?? '',
              communityId: state.entry.communityId ?? member.communityId ?? '',
              roomId: state.entry.roomId ?? member.roomId ?? '',
            }).then((reply) => {
              if (!ok(reply) || !reply.answered) return done()
              const id = String(reply.data?.id ?? '')
              void loadBridge().then((bridge) =>
                bridge.deviceRegistFingerprint(
                  device(),
                  { id },
                  deviceStep(page, device(), done, () => {
                    void call(persBioFingerprintApi.register, { id }).then((registered) => {
                      done()
                      if (!ok(registered)) return
                      $showToast(t('registration_successful', '录入成功'))
                      page.later($goBack, FINGERPRINT_BACK_MS)
                    })
                  }),
                ),
              )
            })
          }),
        undefined,
        tCommon('hint', '提示'),
      )
    },
    /** deletes the member: its lock work first, by the deletion rule, then the server */
    deleteMember() {
      if (guard.has('member')) return
      platform.showModal({
        content: tCommon('delete-tips', '确定要删除该成员吗？'),
        confirmText: tCommon('confirm', '确定'),
        cancelText: tCommon('cancel', '取消'),
        success: (res) => {
          if (res.confirm) guard.run('member', deleteMember)
        },
      })
    },
  }
}
