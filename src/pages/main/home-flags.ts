// The flags the home menu is chosen by, built from each home data answer.
import type { Community } from '@/common'
import type { HomePageData } from './home-types'

/** The flags the home menu is chosen by, built after each home data load. */
export interface HomeMenuFlags {
  isEnablePhoneOpenDoorMenu?: unknown
  isEnableOneKeyOpenDoorMenu?: unknown
  isFunctionVisAuth?: unknown
  isCallLadderMenu?: unknown
  isComplaintMenu?: unknown
  isIndependentDeploy?: unknown
  isPayMenu?: unknown
  isRepairMenu?: unknown
  isReleaseMenu?: unknown
  isMerchantMenu?: unknown
  ifDevManage?: unknown
  installEmpType?: unknown
  industryType?: unknown
  isFunctionVideoDoor?: unknown
  isAppDevAuthorize?: unknown
  [flag: string]: unknown
}

/** A flag is set unless it is missing, empty, 0, false or the empty text. */
export function isFlagSet(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === 0 ||
    value === false ||
    value === '' ||
    Number.isNaN(value)
  )
}

/** A server number that may come as its text. */
function integerOf(value: unknown): number {
  return parseInt(String(value), 10)
}

/**
 * The menu flags of a home data answer. Switches the answer lacks stay undefined, so that they
 * are missing once the record has been stored and read back.
 */
export function buildHomeMenuFlags(
  data: HomePageData,
  community: Community | null | undefined,
  isIndependentDeploy: unknown,
): HomeMenuFlags {
  const fc = data.functionConfig ?? {}
  const industryType = community?.industryType
  return {
    isEnablePhoneOpenDoorMenu: isFlagSet(fc.isFunctionRemoteOpenDoor)
      ? fc.isFunctionRemoteOpenDoor
      : fc.isFunctionBluetoothDoor,
    isEnableOneKeyOpenDoorMenu: fc.isFunctionBluetoothDoor,
    isFunctionVisAuth: fc.isFunctionVisAuth,
    isCallLadderMenu: fc.isCallLadderMenu,
    isComplaintMenu: fc.isComplaintMenu,
    isIndependentDeploy,
    isPayMenu: fc.isPayMenu,
    isRepairMenu: fc.isRepairMenu,
    isReleaseMenu: fc.isReleaseMenu,
    isMerchantMenu: fc.isMerchantMenu,
    ifDevManage: Number(data.isPropertyMember) === 1,
    installEmpType: integerOf(data.installEmpType),
    industryType: industryType === undefined || industryType === null || industryType === '' ? 1 : industryType,
    isFunctionVideoDoor: fc.isFunctionVideoDoor,
    isAppDevAuthorize: data.isAppDevAuthorize,
  }
}
