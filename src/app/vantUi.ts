import { showConfirmDialog, closeDialog } from 'vant/es/dialog/function-call'
import { showToast, showLoadingToast } from 'vant/es/toast/function-call'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import { ref } from 'vue'
import type { PopupStack } from './popups'
import type { Ui } from './ui'
import { showActionSheet } from '@/widgets/actionSheet'
import { showTip } from '@/widgets/tipBubble'

/** The feedback of the app drawn with Vant; every popup registers so the back button closes it. */
export function createVantUi(popups: PopupStack): Ui {
  return {
    // A service message may be empty: an empty bubble would say nothing, so none is shown.
    toast: (text) => {
      if (text.trim() !== '') showToast({ message: text, wordBreak: 'break-word' })
    },
    overlay: (text, ms) =>
      void showLoadingToast({
        message: text,
        duration: ms,
        overlay: false,
        forbidClick: false,
        loadingType: 'spinner',
      }),
    tip: (fieldId, text) => showTip(fieldId, text),
    async confirm(options) {
      let settle: (value: boolean) => void = () => undefined
      const closed = new Promise<boolean>((resolve) => (settle = resolve))
      const open = ref(true)
      const stop = popups.closeOnBack(
        () => open.value,
        () => {
          open.value = false
          closeDialog()
          settle(false)
        },
      )
      showConfirmDialog({
        title: options.title,
        message: options.message,
        cancelButtonText: options.cancelText,
        confirmButtonText: options.confirmText,
        confirmButtonColor: '#1989fa',
        className: 'app-confirm',
        // The back action closes popups itself (through the popup stacks); a dialog closing
        // on its own at a history pop would leave its question unanswered.
        closeOnPopstate: false,
      }).then(
        () => settle(true),
        () => settle(false),
      )
      const result = await closed
      stop()
      return result
    },
    actionSheet: (options) => showActionSheet(popups, options),
  }
}
