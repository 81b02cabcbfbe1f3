// Vant's imperative parts with their styles. Fetched right after the first screen is
// drawn (see preloadUi), so a message can still be shown once the network is gone.
// Each from its own part, never Vant's index: the index re-exports every control, and a
// chunk that loads it ties the app's chunks into one import cycle.
export { showToast, showLoadingToast, allowMultipleToast } from 'vant/es/toast/index'
export { showDialog, showConfirmDialog, closeDialog } from 'vant/es/dialog/index'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
