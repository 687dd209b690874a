import { reactive } from 'vue'
import { appUserAccountApi, type IdentityParams, type VerifiedInfo } from '@/api/app-user-account'
import { devDeviceApi } from '@/api/dev-device'
import {
  $compressImage,
  $editCheckAuthIDVerifyCount,
  $editUserInfo,
  $formSubmitCheck,
  $getImageBase64,
  $goBack,
  $platformObj,
  $regExp,
  $showToast,
  sdkUtil,
  type FormCheckItem,
} from '@/common'
import { go } from '@/common/navigation'
import { decrypted } from '@/common/request/ajax'
import type { BridgeDevice } from '@/common/sdk-util/bluetooth-bridge'
import { getStored, setStored } from '@/common/storage'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const tLogin = texts('login')

/** How long the user has to lay the card on the lock before it is read, in ms. */
export const READ_DELAY = 5000
/** How long a scan for nearby locks runs, in ms. */
export const SCAN_TIME = 1500
/** How long the success toast shows before the page goes back, in ms. */
export const BACK_DELAY = 1000

/** The ethnic groups, in picker order; the picked name is sent as it stands. */
export const NATION_LIST = [
  '汉族', '壮族', '满族', '回族', '苗族', '维吾尔族', '土家族', '彝族', '蒙古族', '藏族', '布依族', '侗族', '瑶族', '朝鲜族',
  '白族', '哈尼族', '哈萨克族', '黎族', '傣族', '畲族', '傈僳族', '仡佬族', '东乡族', '高山族', '拉祜族', '水族', '佤族', '纳西族',
  '羌族', '土族', '仫佬族', '锡伯族', '柯尔克孜族', '达斡尔族', '景颇族', '毛南族', '撒拉族', '布朗族', '塔吉克族', '阿昌族',
  '普米族', '鄂温克族', '怒族', '京族', '基诺族', '德昂族', '保安族', '俄罗斯族', '裕固族', '乌孜别克族', '门巴族', '鄂伦春族',
  '独龙族', '塔塔尔族', '赫哲族', '珞巴族',
] // prettier-ignore

/** A room lock whose card reader can read the identity card; its MAC and key already decrypted. */
export type RoomLock = BridgeDevice & { name?: string; devMac?: string; appEkey?: string }

/** The identity of a verified account, its number masked. */
export type { VerifiedInfo } from '@/api/app-user-account'

/** An identity number as shown: its first 3 characters, 11 "*" and its last 4. */
export function maskIdCard(idCard: unknown): string {
  const text = String(idCard ?? '')
  return `${text.slice(0, 3)}${'*'.repeat(11)}${text.slice(-4)}`
}

/** The real-identity verification page: typed data with a face photo, or (Android) a card read at a room lock. */
export function authIdVerifyPage(page: PageContext) {
  const state = reactive({
    verifyStatus: undefined as unknown,
    mineAuthentication: '',
    isAndroid: $platformObj.isAndroid,
    isSupportReadReqID: false,
    form: { realName: '', idCard: '' },
    genderList: ['男', '女'],
    genderIndex: -1,
    nationList: NATION_LIST,
    nationIndex: -1,
    nation: '',
    /** the picture shown in the photo field; empty shows the camera icon */
    faceCaptureImagePath: '',
    faceImage: '',
    doorList: undefined as RoomLock[] | undefined,
    doorSelectedIndex: 0,
    reqID: '',
    isFirstClick: true,
    infoObj: {} as VerifiedInfo,
    checked: !$platformObj.isCN || getStored('authIdAgreePrivacyPolicy') === true,
  })
  /** cancels the card read still to come */
  let cancelRead = () => {}

  function loadRoomLocks(devSns: string): void {
    void call(devDeviceApi.getRoomInfo, { devSns }).then((answer) => {
      if (!answer.answered) return
      if (Number(answer.code) !== 0) {
        $showToast('获取门锁绑定的房屋信息失败')
        return
      }
      const list = Array.isArray(answer.data) ? answer.data : []
      // the keys stay in the page's memory only
      state.doorList = list.map((lock) => ({
        ...lock,
        devMac: decrypted(String(lock.devMac ?? '')),
        appEkey: decrypted(String(lock.appEkey ?? '')),
      }))
    })
  }

  function scanNearLocks(): void {
    sdkUtil.bluetoothScanNearDevice((devices) => {
      if (!Array.isArray(devices) || devices.length === 0) return
      loadRoomLocks(devices.map((device) => device.devSn).join(','))
    }, SCAN_TIME)
  }

  function send(data: IdentityParams): void {
    void call(appUserAccountApi.updateInfoById, data).then((answer) => {
      if (!answer.answered) return
      if (Number(answer.code) !== 0) {
        $showToast(answer.msg)
        return
      }
      $showToast('身份核验成功')
      $editUserInfo('verifyStatus', 1)
      $editUserInfo('sex', data.sex)
      page.later(() => {
        if (state.mineAuthentication === '1') {
          platform.navigateBack({ delta: 2 })
          $editUserInfo('isAppEnableIdentityVerify', 1)
        } else {
          $goBack()
        }
      }, BACK_DELAY)
    })
  }

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package/pages/mine/auth-id-verify'>) {
      state.verifyStatus = getStored('verifyStatus')
      state.mineAuthentication = query.mineAuthentication ?? ''
      state.faceImage = ''
      if (state.verifyStatus !== 1) return
      void call(appUserAccountApi.getAppInfo, {}).then((answer) => {
        if (!answer.answered || Number(answer.code) !== 0 || !answer.data || typeof answer.data !== 'object') return
        state.infoObj = { ...answer.data, idCard: maskIdCard(answer.data.idCard) }
      })
    },
    /** Android: switches between typed data and the card reader; entering the card reader scans for locks. */
    switchMode() {
      state.isSupportReadReqID = !state.isSupportReadReqID
      if (!state.isSupportReadReqID) {
        cancelRead()
        return
      }
      state.form.realName = ''
      state.form.idCard = ''
      state.doorList = undefined
      state.doorSelectedIndex = 0
      state.isFirstClick = true
      scanNearLocks()
    },
    rescan() {
      scanNearLocks()
    },
    pickGender(index: number) {
      state.genderIndex = index
    },
    pickNation(index: number) {
      state.nationIndex = index
      state.nation = NATION_LIST[index] ?? ''
    },
    pickDoor(index: number) {
      state.doorSelectedIndex = index
    },
    /** The photo field: the picked picture is recompressed in place, then kept as Base64 text. */
    /** The crop control handed back the cropped face photo: recompressed in place, then kept as Base64. */
    faceChosen(path: string) {
      $compressImage(path, 50, () => {
        $getImageBase64(path, (base64) => {
          state.faceImage = base64
          state.faceCaptureImagePath = path
        })
      })
    },
    /** The read button: one counted attempt, then the card is read 5 s later. */
    readCard() {
      state.isFirstClick = false
      if (!$editCheckAuthIDVerifyCount()) {
        $showToast('当前APP账号当天已提交5次身份核验')
        return
      }
      $showToast('请在5s内将身份证放在设备上')
      cancelRead()
      cancelRead = page.later(() => {
        const lock = state.doorList?.[state.doorSelectedIndex]
        if (!lock) return
        sdkUtil.readEID(lock, (res) => {
          const reqID = res.data?.reqID
          if (reqID) state.reqID = String(reqID)
        })
      }, READ_DELAY)
    },
    checkboxChange() {
      state.checked = !state.checked
      setStored('authIdAgreePrivacyPolicy', state.checked)
    },
    goToPrivacyPage() {
      go('sub-package/pages/privacy/privacy', { index: 1 })
    },
    /** Submission: the mode's checks in order, then the verification request. */
    submit() {
      if (state.isSupportReadReqID) {
        const data: IdentityParams = { faceCaptureImage: state.faceImage, reqID: state.reqID }
        const checkList: FormCheckItem[] = [
          { name: 'reqID', rules: [{ required: true, message: '没有通过设备读取到用户身份证信息' }] },
          { name: 'faceCaptureImage', rules: [{ required: true, message: '请上传人脸图片' }] },
        ]
        $formSubmitCheck({ formData: data, checkList, success: () => send(data) })
        return
      }
      const data: IdentityParams = {
        realName: state.form.realName,
        idCard: state.form.idCard,
        sex: state.genderIndex + 1,
        nation: state.nation,
        faceCaptureImage: state.faceImage,
      }
      if (!state.checked) {
        $showToast(tLogin('agree-privacy-policy', '请先勾选同意后再登录'))
        return
      }
      const checkList: FormCheckItem[] = [
        {
          name: 'realName',
          rules: [
            { required: true, message: '真实姓名不能为空' },
            { reg: $regExp.realNameRegExp, message: '真实姓名填写有误(2~4个汉字)' },
          ],
        },
        // 0 (nothing picked) counts as empty
        { name: 'sex', rules: [{ required: true, message: '请选择性别' }] },
        { name: 'nation', rules: [{ required: true, message: '请输入民族' }] },
        {
          name: 'idCard',
          rules: [
            { required: true, message: '身份证号码不能为空' },
            { reg: $regExp.idNumberRegExp, message: '身份证号填写有误' },
          ],
        },
        { name: 'faceCaptureImage', rules: [{ required: true, message: '请上传人脸图片' }] },
      ]
      $formSubmitCheck({ formData: data, checkList, success: () => send(data) })
    },
  }
}

/** The page's logic as its view binds it. */
export type AuthIdVerifyPage = ReturnType<typeof authIdVerifyPage>
