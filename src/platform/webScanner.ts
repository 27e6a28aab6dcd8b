/*
 * Asks for the rear camera, shows it over the whole page and resolves a single ScanOutcome: read,
 * cancelled, denied or unavailable. The stream is requested first and the overlay built only once
 * it is granted, so a refusal leaves nothing on the page. From then on a loop draws video frames
 * onto a canvas for jsQR, and each ending goes through `finish`, which stops the camera and
 * removes the overlay.
 */
import jsQR from 'jsqr'
import type { ScanOutcome } from './types'

/** Frames are read at this width at most: a QR code across a booth poster reads well, and fast. */
const READ_WIDTH = 640

/**
 * NotAllowedError and SecurityError mean the camera was refused; any other name, such as
 * NotFoundError on a device without a camera, becomes `unavailable`.
 */
function outcomeOfFailure(error: unknown): ScanOutcome {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  return name === 'NotAllowedError' || name === 'SecurityError' ? { kind: 'denied' } : { kind: 'unavailable' }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = '') {
  const made = document.createElement(tag)
  made.className = className
  made.textContent = text
  return made
}

/**
 * The camera of the web view over the whole screen, each frame read for a QR code, with "取消".
 * Loaded with the first scan only: the decoder is not part of the first screen.
 */
export async function scanWithCamera(onBack?: (close: () => void) => () => void): Promise<ScanOutcome> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) return { kind: 'unavailable' }
  let stream: MediaStream
  try {
    stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (error) {
    return outcomeOfFailure(error)
  }

  const overlay = element('div', 'code-scanner')
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-label', '扫一扫')
  const video = element('video', 'code-scanner__video')
  // Muted and inline, so that browsers let it start without a further tap and iOS does not switch
  // to its own full-screen player.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const frame = element('div', 'code-scanner__frame')
  const hint = element('p', 'code-scanner__hint', '将二维码或条码放入框内，即可自动扫描')
  const cancel = element('button', 'code-scanner__cancel hit', '取消')
  cancel.type = 'button'
  overlay.append(video, frame, hint, cancel)
  document.body.append(overlay)
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })

  return new Promise<ScanOutcome>((resolve) => {
    let done = false
    let frameRequest = 0
    let stopBack = () => undefined as void
    // Takes effect once: `done` turns later calls away, such as a tap on the button just after a
    // code was read.
    const finish = (outcome: ScanOutcome) => {
      if (done) return
      done = true
      stopBack()
      cancelAnimationFrame(frameRequest)
      for (const track of stream.getTracks()) track.stop()
      video.srcObject = null
      overlay.remove()
      resolve(outcome)
    }
    const read = () => {
      if (done) return
      if (context && video.readyState >= 2 && video.videoWidth > 0) {
        // Shrinks only: a frame of 1280×720 gives 0.5 and is read at 640×360, while one 480 wide
        // keeps scale 1.
        const scale = Math.min(1, READ_WIDTH / video.videoWidth)
        canvas.width = Math.round(video.videoWidth * scale)
        canvas.height = Math.round(video.videoHeight * scale)
        context.drawImage(video, 0, 0, canvas.width, canvas.height)
        const picture = context.getImageData(0, 0, canvas.width, canvas.height)
        const code = jsQR(picture.data, picture.width, picture.height, { inversionAttempts: 'attemptBoth' })
        if (code && code.data !== '') return finish({ kind: 'read', text: code.data })
      }
      // Requested after the decoding, so a slow decode skips frames instead of piling them up.
      frameRequest = requestAnimationFrame(read)
    }
    cancel.addEventListener('click', () => finish({ kind: 'cancelled' }))
    if (onBack) stopBack = onBack(() => finish({ kind: 'cancelled' }))
    video.srcObject = stream
    video.play().then(read, () => finish({ kind: 'unavailable' }))
  })
}
