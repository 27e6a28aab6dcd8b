/** Vant's toast and dialog with their styles: one chunk, loaded when the app first gives such feedback. */
export { showConfirmDialog, closeDialog } from 'vant/es/dialog/function-call'
export { showToast, showLoadingToast } from 'vant/es/toast/function-call'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
