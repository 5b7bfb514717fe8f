// The kit's toasts (their styles come along, see kitStyles), in one chunk that loads the first time a toast shows.
import { showFailToast, showToast } from 'vant/es/toast'
import './toast.css'

export { showToast, showFailToast, showSuccessToast, showLoadingToast, closeToast } from 'vant/es/toast'

/** How long a short notice stays: long enough to read a line, short enough not to block the next tap. */
export const SHORT_TOAST_MS = 2000

/** A one-line notice, plain or with the failure icon. */
export function showShortToast(message: string, icon?: 'fail') {
  return (icon === 'fail' ? showFailToast : showToast)({ message, duration: SHORT_TOAST_MS })
}
