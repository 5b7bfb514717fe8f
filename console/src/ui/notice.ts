import { showToast } from 'vant/es/toast'
import { showConfirmDialog } from 'vant/es/dialog'

/** A short notice at the top of the screen; the text is shown as text. */
export function notice(message: string): void {
  showToast({ message, position: 'top', wordBreak: 'break-word' })
}

/** Asks first; true on confirm. Title and message are shown as text, never as markup. */
export async function confirm(options: { title?: string; message: string }): Promise<boolean> {
  try {
    await showConfirmDialog({ title: options.title, message: options.message, allowHtml: false, className: 'console-confirm' })
    return true
  } catch {
    return false
  }
}
