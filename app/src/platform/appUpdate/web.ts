import { system } from '../system/index.ts'
import type { AppUpdate } from './definitions.ts'

export function createWebAppUpdate(open: (url: string) => void = (u) => system.openUrl(u)): AppUpdate {
  return {
    async checkNow(looks, check) {
      const info = await check()
      if (!info) return
      const { showConfirmDialog } = await import('vant/es/dialog')
      const accepted = await showConfirmDialog({
        title: looks.title,
        // The kit shows the message as text unless told otherwise: a changelog is never markup.
        message: info.changelog,
        messageAlign: 'left',
        confirmButtonText: looks.confirmText,
        confirmButtonColor: looks.confirmBgColor,
        cancelButtonText: looks.cancelTtext,
        showCancelButton: looks.showCancel,
        className: 'app-update-dialog',
      }).then(() => true, () => false)
      if (accepted) open(info.path)
    },
  }
}
