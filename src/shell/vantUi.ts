// Vant's imperative parts with their styles. Fetched right after the first screen is
// drawn (see preloadUi), so a message can still be shown once the network is gone.
export { showToast, showLoadingToast, allowMultipleToast, showDialog, showConfirmDialog, closeDialog } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import './vantOverlays.css'
