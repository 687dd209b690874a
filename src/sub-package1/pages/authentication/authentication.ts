// The older house authentication form: photo, city, community, building, room, identity, name,
// gender and certificate on one screen, sent as one application to join the room. Its texts are
// fixed Chinese texts, and its codes are its own: identity and gender travel as the picker index
// plus one, the certificate as the index in its seven-entry list.
import { reactive } from 'vue'
import { persIdentityAuthApi, type HouseAuthParams } from '@/api/pers-identity-auth'
import { sqBuildingApi, type Building } from '@/api/sq-building'
import { sqCommunityApi, type CityCommunity } from '@/api/sq-community'
import { sqRoomApi, type Room } from '@/api/sq-room'
import { $chooseImage, $getUserInfo, $onfire, $showToast } from '@/common'
import type { PageEvents } from '@/common/event-bus'
import { firstFailure, isMissing } from '@/common/form-checks'
import { go } from '@/common/navigation'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

/** How long the success toast shows before the form closes, in ms. */
export const LEAVE_DELAY = 500

/** The certificates of this form, in the order of their codes. */
export const OLD_CERT_TYPES = ['身份证', '居住证', '驾照', '护照', '军人证', '通行证', '其他']

/** The list of an answer, or none when the server refused it. */
function listOf<T>(answer: { answered: boolean; code?: number; data?: unknown }): T[] {
  return answer.answered && Number(answer.code) === 0 && Array.isArray(answer.data) ? (answer.data as T[]) : []
}

/** The older form's logic. */
export function authenticationPage(page: PageContext) {
  const state = reactive({
    communityId: '' as string | number,
    buildingId: '' as string | number,
    roomId: '' as string | number,
    city: '',
    cityCode: '',
    communityList: [] as CityCommunity[],
    buildingList: [] as Building[],
    roomList: [] as Room[],
    /** -1 while nothing is chosen */
    communityIndex: -1,
    buildingIndex: -1,
    roomIndex: -1,
    identityTypeList: ['业主', '家属', '租客'],
    genderList: ['男', '女'],
    certTypeList: [...OLD_CERT_TYPES],
    identityTypeIndex: -1,
    genderIndex: -1,
    certTypeIndex: -1,
    realName: '',
    certNo: '',
    /** the signed-in account's phone, shown read-only: the applicant is always the signed-in account */
    phone: '',
    /** the photo shown (a local path) and its Base64 text without prefix */
    photoPath: '',
    photoBase64: '',
    submitting: false,
  })

  /** The city the area picker chose while this page was below it, taken when the page shows. */
  let pickedCity: { cityCode: string; cityName: string } | null = null
  /** Each list answer is kept only when it belongs to the latest choice. */
  let communityRun = 0
  let buildingRun = 0
  let roomRun = 0

  function clearRooms(): void {
    roomRun++
    state.roomList = []
    state.roomIndex = -1
    state.roomId = ''
  }
  function clearBuildings(): void {
    buildingRun++
    state.buildingList = []
    state.buildingIndex = -1
    state.buildingId = ''
    clearRooms()
  }
  function clearArea(): void {
    communityRun++
    state.communityList = []
    state.communityIndex = -1
    state.communityId = ''
    clearBuildings()
  }

  function loadCommunities(): void {
    const run = ++communityRun
    void call(sqCommunityApi.getCommunityByCityCode, { cityCode: state.cityCode }).then((answer) => {
      if (run !== communityRun) return
      state.communityList = listOf<CityCommunity>(answer)
      if (answer.answered && Number(answer.code) === 0 && state.communityList.length === 0) {
        $showToast('该城市下暂无小区')
      }
    })
  }
  function loadBuildings(): void {
    const run = ++buildingRun
    void call(sqBuildingApi.getBuildingByCommunityId, { communityId: String(state.communityId) }).then((answer) => {
      if (run === buildingRun) state.buildingList = listOf<Building>(answer)
    })
  }
  function loadRooms(): void {
    const run = ++roomRun
    void call(sqRoomApi.getRoomByBuildingIdAndCommunityId, {
      communityId: String(state.communityId),
      buildingId: String(state.buildingId),
    }).then((answer) => {
      if (run === roomRun) state.roomList = listOf<Room>(answer)
    })
  }

  function request(): HouseAuthParams {
    return {
      ...(state.photoBase64 ? { faceFileBase64: state.photoBase64 } : {}),
      city: state.city,
      communityId: state.communityId,
      buildingId: state.buildingId,
      roomId: state.roomId,
      identityType: state.identityTypeIndex === -1 ? -1 : state.identityTypeIndex + 1,
      realName: state.realName.trim(),
      gender: state.genderIndex === -1 ? -1 : state.genderIndex + 1,
      certType: state.certTypeIndex,
      certNo: state.certNo.trim(),
      phone: state.phone.trim(),
    }
  }

  return {
    state,

    onLoad() {
      const user = $getUserInfo()
      state.communityId = ''
      state.buildingId = ''
      state.roomId = ''
      state.phone = String((user && user.phone) || '')
      clearArea()
      state.photoPath = ''
      state.photoBase64 = ''
      page.listen($onfire, 'EventAreaChange', (area: PageEvents['EventAreaChange']) => {
        if (area.cityCode === undefined || area.cityCode === null || area.cityCode === '') return
        pickedCity = { cityCode: String(area.cityCode), cityName: String(area.cityName ?? '') }
      })
    },

    onShow() {
      const city = pickedCity
      pickedCity = null
      if (!city || city.cityCode === state.cityCode) return
      clearArea()
      state.cityCode = city.cityCode
      state.city = city.cityName
      loadCommunities()
    },

    /** A tap on the photo: take or pick one, compressed. */
    choosePhoto() {
      $chooseImage({
        sizeType: ['compressed'],
        success: (image) => {
          state.photoPath = image.imagePath
          state.photoBase64 = image.imageBase64
        },
      })
    },

    chooseCity() {
      go('sub-package/pages/area-select/area-select', { type: 2 })
    },

    /** Taps on a row before the level above is chosen are answered by a toast alone. */
    tapCommunity(): boolean {
      if (state.cityCode) return true
      $showToast('请先选择城市')
      return false
    },
    tapBuilding(): boolean {
      if (state.communityIndex !== -1) return true
      $showToast('请先选择小区')
      return false
    },
    tapRoom(): boolean {
      if (state.buildingIndex !== -1) return true
      $showToast('请先选择单元')
      return false
    },

    communityChange(index: number) {
      const community = state.communityList[index]
      if (!community) return
      state.communityIndex = index
      state.communityId = community.id
      clearBuildings()
      loadBuildings()
    },
    buildingChange(index: number) {
      const building = state.buildingList[index]
      if (!building) return
      state.buildingIndex = index
      state.buildingId = building.id
      clearRooms()
      loadRooms()
    },
    roomChange(index: number) {
      const room = state.roomList[index]
      if (!room) return
      state.roomIndex = index
      state.roomId = room.id
    },
    pickIdentityType(index: number) {
      if (index >= 0 && index < state.identityTypeList.length) state.identityTypeIndex = index
    },
    pickGender(index: number) {
      if (index >= 0 && index < state.genderList.length) state.genderIndex = index
    },
    pickCertType(index: number) {
      if (index >= 0 && index < state.certTypeList.length) state.certTypeIndex = index
    },

    /** The checks in order, the first failure's toast; then the application is sent. */
    submit() {
      if (state.submitting) return
      const form = request()
      const message = firstFailure([
        [isMissing(form.faceFileBase64), '请上传照片'],
        [isMissing(form.city), '请选择城市'],
        [isMissing(form.communityId), '请选择小区'],
        [isMissing(form.buildingId), '请选择单元'],
        [isMissing(form.roomId), '请选择房间'],
        [state.identityTypeIndex === -1, '请选择身份类型'],
        [isMissing(form.realName), '请输入姓名'],
        [state.genderIndex === -1, '请选择性别'],
        [state.certTypeIndex === -1, '请选择证件类型'],
        [isMissing(form.certNo), '请输入证件号'],
      ])
      if (message !== undefined) {
        $showToast(message)
        return
      }
      state.submitting = true
      void call(persIdentityAuthApi.houseAuth, form).then((answer) => {
        if (!answer.answered || Number(answer.code) !== 0) {
          state.submitting = false
          return
        }
        $showToast('添加成功')
        page.later(() => platform.navigateBack(), LEAVE_DELAY)
      })
    },
  }
}

/** The older form's logic as its view binds it. */
export type AuthenticationPage = ReturnType<typeof authenticationPage>
