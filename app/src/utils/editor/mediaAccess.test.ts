/*
 * Checks the media-access answer against a faked phone: each row installs a system reporting one
 * platform and a permission service holding the listed names, then awaits the result. The function
 * takes no arguments, so both fakes must be installed before the call, and the hook puts the web
 * system back after each row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installPermission, type Permission, type PermissionName } from '../../platform/permission/index.ts'
import { installSystem, type System } from '../../platform/system/index.ts'
import { createWebSystem } from '../../platform/system/web.ts'
import { mediaAccessGranted } from './mediaAccess.ts'

function phone(platform: 'android' | 'ios', granted: PermissionName[]) {
  installSystem({ getSystemInfoSync: () => ({ platform }) } as unknown as System)
  // Requests are always refused here, so a row can pass only on permissions already held.
  installPermission({ isGranted: async (n) => granted.includes(n), request: async () => false } as Permission)
}

describe('media access', () => {
  afterEach(() => { installSystem(createWebSystem()) })

  it.each<[string, 'android' | 'ios', PermissionName[], boolean]>([
    ['iOS, whatever is held', 'ios', [], true],
    ['Android with video read only', 'android', ['readMediaVideo'], true],
    ['Android with audio read only', 'android', ['readMediaAudio'], true],
    ['an older Android with external-storage read', 'android', ['readExternalStorage'], true],
    ['Android with only location', 'android', ['fineLocation'], false],
  ])('%s', async (_, platform, granted, expected) => {
    phone(platform, granted)
    expect(await mediaAccessGranted()).toBe(expected)
  })
})
