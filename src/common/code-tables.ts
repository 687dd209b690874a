import { texts } from '@/locale'

const t = texts('common')

/** `IdentityType` to its dictionary key. */
export function $getIdentityTypeObj(): Record<number, string> {
  return { 0: 'household', 1: 'owner', 2: 'family', 3: 'tenant' }
}

/** `GenderCode` to its text in the current language. */
export function $getGenderObj(): Record<number, string> {
  return { 0: t('male', '男'), 1: t('female', '女') }
}

/** A device's disabled state to its dictionary key. */
export function $getDisabledDeviceObj(): Record<number, string> {
  return { 0: 'door-normal', 1: 'door-abnormal' }
}
