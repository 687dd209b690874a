// The real-name repair tool: finds the account of a phone number among those whose real-name
// state the server marks as an error, and sets it to verified.
import { reactive } from 'vue'
import { appUserApi, type VerifyErrorAccount } from '@/api/app-user'
import { $showToast } from '@/common/feedback'
import { maskIdNumber } from '@/common/phone-mask'
import { admitStaff } from '@/common/staff-guard'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import { call } from '@/request'

const t = texts('realname-manage')

/** An account the lookup answered, or undefined for an answer that holds none. */
function foundAccount(data: unknown): VerifyErrorAccount | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  const account = data as VerifyErrorAccount
  return account.id === undefined || account.id === null || String(account.id) === '' ? undefined : account
}

/** The page `sub-package1/pages/manage/realname-manage`. */
export function realnameManagePage(_page: PageContext) {
  const state = reactive({
    admitted: false,
    phone: '',
    account: undefined as VerifyErrorAccount | undefined,
  })
  /** counts the lookups: only the latest one's answer is shown */
  let lookups = 0

  return {
    state,
    /** Only a real-name manager uses the tool: anybody else goes back at once. */
    onLoad() {
      state.admitted = admitStaff('realNameManage')
    },
    input(text: string) {
      state.phone = text
    },
    /** Confirming the field: the lookup for the number as typed, an empty one included. */
    async lookup(): Promise<void> {
      const run = ++lookups
      const res = await call(appUserApi.getVerifyStatusErrorByPhone, { phone: state.phone })
      if (run !== lookups) return
      state.account = res.answered && Number(res.code) === 0 ? foundAccount(res.data) : undefined
    },
    /** "男" for `sex` 1, "女" otherwise. */
    sexText: (account: VerifyErrorAccount): string => (Number(account.sex) === 1 ? '男' : '女'),
    /** The identity number as shown: its first 6 and last 4 characters. */
    idText: (account: VerifyErrorAccount): string => maskIdNumber(account.idCard),
    /** Sets the shown account to verified; it stays shown, and may be sent again. */
    async change(): Promise<void> {
      const account = state.account
      if (!account) return
      const res = await call(appUserApi.updateVerifyStatus, { ids: String(account.id) })
      if (res.answered && Number(res.code) === 0) $showToast(t('change', '更改成功'))
    },
  }
}
