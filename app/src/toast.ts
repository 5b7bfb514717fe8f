// The kit's toasts with their styles, in one chunk that loads the first time a toast shows.
import 'vant/es/toast/style'

export { showToast, showFailToast, showSuccessToast, showLoadingToast, closeToast } from 'vant/es/toast'
