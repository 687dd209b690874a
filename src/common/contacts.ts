import { platform, type NewPhoneContact, type PermissionName } from '@/platform'
import { debugLog } from './log'
import { $platformObj } from './platform-info'
import { $editAppInfo, $getAppInfo } from './records'

/** 1 when the user grants the permission, 0 otherwise. */
function ask(name: PermissionName): Promise<number> {
  return new Promise((resolve) => {
    platform.requestPermission(name, { success: (res) => resolve(res.granted ? 1 : 0), fail: () => resolve(0) })
  })
}

/**
 * Adds a contact to the phone's address book unless it is found there (when `found`); only
 * with the write permission (`writeStatus` 1). Missing fields are filled with their labels.
 */
export function _createPhoneContact(contact: NewPhoneContact, found = false, writeStatus = 1): void {
  if (!found && writeStatus === 1) {
    platform.addPhoneContact({
      nickName: contact?.nickName ?? '昵称',
      lastName: contact?.lastName ?? '名',
      firstName: contact?.firstName ?? '姓',
      remark: contact?.remark ?? '备注',
      mobilePhoneNumber: contact?.mobilePhoneNumber ?? '手机号',
      weChatNumber: contact?.weChatNumber ?? '微信号',
      success: () => debugLog('添加成功', undefined, '_createPhoneContact'),
      fail: () => debugLog('调用失败', undefined, '_createPhoneContact'),
    })
  } else if (found) {
    debugLog('通讯录有该手机号', undefined, '_createPhoneContact')
  } else {
    debugLog('当前APP没有通讯录写入权限', undefined, '_createPhoneContact')
  }
}

/**
 * On Android, adds the contact to the phone's address book unless a contact whose first number
 * is its `mobilePhoneNumber` is there. The contact permissions are asked once and their answers
 * kept in `AppInfo`. Does nothing on other platforms.
 */
export async function $addPhoneContact(contact: NewPhoneContact): Promise<void> {
  if (!$platformObj.isAndroid) return
  const app = $getAppInfo()
  let read: number
  let write: number
  if (!(app && app.isFirstrequestPermission)) {
    read = await ask('contacts-read')
    write = await ask('contacts-write')
    $editAppInfo('isFirstrequestPermission', true)
    $editAppInfo('readContactsStatus', read)
    $editAppInfo('writeContactsStatus', write)
  } else {
    read = Number(app.readContactsStatus) || 0
    write = Number(app.writeContactsStatus) || 0
  }
  debugLog('读取通讯录权限', read, '$addPhoneContact')
  debugLog('写入通讯录权限', write, '$addPhoneContact')
  if (read === 1) {
    platform.getAddressBook({
      success({ contacts }) {
        let found = false
        try {
          debugLog('当前联系人个数', contacts.length, '$addPhoneContact')
          found = contacts.some((c) => c.phoneNumbers?.[0]?.value === contact?.mobilePhoneNumber)
          debugLog('该手机号保存至通讯录', found ? '有' : '没有', '$addPhoneContact')
        } catch {
          debugLog('查找联系人失败', undefined, '$addPhoneContact')
        }
        _createPhoneContact(contact, found, write)
      },
      fail() {
        debugLog('获取通讯录信息失败', undefined, '$addPhoneContact')
        _createPhoneContact(contact, false, write)
      },
    })
  } else if (write === 1) {
    debugLog('当前没有读取通讯录权限，但有写入通讯录权限', undefined, '$addPhoneContact')
    _createPhoneContact(contact)
  } else {
    debugLog('当前既没有读取通讯录权限，也没有写入通讯录权限', undefined, '$addPhoneContact')
  }
}
