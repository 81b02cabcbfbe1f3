// Vant's imperative parts with their styles; loaded on the first toast or dialog so
// the first screen does not pay for them.
export { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
