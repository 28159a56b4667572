// Vant's toast and dialog with their styles. No first screen shows either, so they load on first
// use, or once the first screen is up (whichever comes first).
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
