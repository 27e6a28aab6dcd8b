import { ref } from 'vue'
import type { PopupStack } from './popups'
import type { Ui } from './ui'
import { showActionSheet } from '@/app/actionSheet'
import { showTip } from '@/app/tipBubble'

type Feedback = typeof import('./vantFeedback')

/**
 * The feedback of the app drawn with Vant; every popup registers so the back button closes it.
 * Vant's toast and dialog are not needed to show the first screen: they load with the first
 * feedback (a local file, so within a frame or two), in the order the feedback was asked for.
 */
export function createVantUi(popups: PopupStack): Ui {
  let loading: Promise<Feedback> | undefined
  const vant = () => (loading ??= import('./vantFeedback'))
  const withVant = (show: (vant: Feedback) => unknown) => void vant().then(show, () => undefined)

  return {
    // A service message may be empty: an empty bubble would say nothing, so none is shown.
    toast: (text) => {
      if (text.trim() !== '') withVant((v) => v.toast(text))
    },
    overlay: (text, ms) => withVant((v) => v.overlay(text, ms)),
    tip: (fieldId, text) => showTip(fieldId, text),
    async confirm(options) {
      let resolveClosed: (value: boolean) => void = () => undefined
      const closed = new Promise<boolean>((resolve) => (resolveClosed = resolve))
      const open = ref(true)
      const settle = (value: boolean) => {
        open.value = false
        resolveClosed(value)
      }
      // Registered at once: the back button closes the question even before Vant has loaded.
      const stop = popups.closeOnBack(
        () => open.value,
        () => {
          withVant((v) => v.closeDialog())
          settle(false)
        },
      )
      vant().then(
        (v) => (open.value ? v.confirm(options).then(settle) : undefined),
        () => settle(false),
      )
      const result = await closed
      stop()
      return result
    },
    actionSheet: (options) => showActionSheet(popups, options),
  }
}
