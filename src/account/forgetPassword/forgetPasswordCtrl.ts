import { reactive, watch } from 'vue'
import type { TimerHandle } from '@/platform/types'
import type { ScreenDeps } from '@/app/context'
import { errorMessage, isSuccess, textOf } from '@/service/envelope'
import { INCOMPLETE, isMobileNumber, isPassword } from '../fieldRules'
import { sayNoAnswer } from '@/app/noAnswer'

/** Seconds of the code button's countdown: shown from (120) down to (0). */
export const COUNTDOWN_FROM = 120

/**
 * The password reset: a code sent by SMS to the account's mobile number, then the new password
 * with that code. Nothing here signs the member in.
 */
export function forgetPasswordCtrl(deps: ScreenDeps) {
  const model = reactive({
    /** The reset form: mobile number, new password, SMS code. */
    reset: { mobile: '', newpass: '', mobilecode: '' },
    /** The countdown (倒计时) seconds left before a new code may be asked for. */
    daojishi: COUNTDOWN_FROM,
    /** No countdown runs (the seconds are hidden). */
    code: true,
    /** The code button can't be tapped. */
    disabled: true,
    /** The code button shows as tappable. */
    can: false,
    /** The code button shows as not tappable. */
    cant: true,
    /** The tip under the new password shows. */
    psw: false,
    /** The reset is on its way to the service. */
    resetting: false,
  })

  let countdown: TimerHandle | undefined
  /** A code request is waiting for its answer: the button stays untappable whatever is typed. */
  let asking = false

  function setButton(tappable: boolean) {
    model.disabled = !tappable
    model.can = tappable
    model.cant = !tappable
  }

  // The button follows the number while no countdown runs and no request is out.
  const stopWatch = watch(
    () => model.reset.mobile,
    (mobile) => {
      if (!model.code || asking) return
      setButton(isMobileNumber(textOf(mobile)))
    },
    { immediate: true, flush: 'sync' },
  )

  function startCountdown() {
    model.code = false
    setButton(false)
    countdown = deps.platform.clock.setInterval(() => {
      model.daojishi -= 1
      if (model.daojishi >= 0) return
      deps.platform.clock.clearInterval(countdown)
      countdown = undefined
      model.daojishi = COUNTDOWN_FROM
      model.code = true
      setButton(true)
    }, 1000)
  }

  /** "获取验证码": one request at a time, then the countdown. */
  async function getCode() {
    if (model.disabled || asking) return
    setButton(false)
    asking = true
    let answer
    try {
      answer = await deps.service.get(
        'login.php',
        [
          ['do', 'sendmcode'],
          ['tomobile', model.reset.mobile],
        ],
        'none',
      )
    } finally {
      asking = false
    }
    // No answer: the button stays untappable until the number changes.
    if (!answer) return sayNoAnswer(deps)
    if (isSuccess(answer)) {
      startCountdown()
      deps.ui.toast(errorMessage(answer))
    } else {
      deps.ui.toast(errorMessage(answer))
      setButton(isMobileNumber(model.reset.mobile))
    }
  }

  /** Leaving the new-password field: a wrong entry is wiped and the tip shows. */
  function testPsw() {
    if (isPassword(model.reset.newpass)) model.psw = false
    else {
      model.reset.newpass = ''
      model.psw = true
    }
  }

  /** "重置密码": the three fields must be filled; the service checks the number and the code. */
  async function chongZhi() {
    const form = model.reset
    if ([form.mobile, form.newpass, form.mobilecode].some((value) => String(value).trim() === ''))
      return deps.ui.toast(INCOMPLETE)
    if (model.resetting) return
    model.resetting = true
    try {
      const answer = await deps.service.post(
        'login.php',
        [['do', 'resetpass']],
        [
          ['mobile', form.mobile],
          ['newpass', form.newpass],
          ['mobilecode', form.mobilecode],
        ],
        'none',
      )
      if (!answer) return sayNoAnswer(deps)
      deps.ui.toast(errorMessage(answer))
      if (!isSuccess(answer)) return
      form.mobile = ''
      form.newpass = ''
      form.mobilecode = ''
      deps.nav.back()
    } finally {
      model.resetting = false
    }
  }

  function dispose() {
    stopWatch()
    if (countdown !== undefined) deps.platform.clock.clearInterval(countdown)
    countdown = undefined
  }

  return { model, getCode, testPsw, chongZhi, dispose }
}
