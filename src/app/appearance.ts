import { reactive } from 'vue'
import type {
  Appearance as AppearanceFacility,
  ColorScheme,
  DarkModeChoice,
  KeyValueStore,
} from '@/platform/types'
import { DARK_MODE_KEY, TEXT_SIZE_KEY } from '@/lib/storageKeys'

export type { DarkModeChoice }
export type TextSizeChoice = 'standard' | 'large' | 'xlarge'

/** The personal tab's "深色模式" choices, in the order shown. */
export const DARK_MODE_CHOICES: readonly { value: DarkModeChoice; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
]

/** The personal tab's "字体大小" choices with the scale each puts on the phone's own text size. */
export const TEXT_SIZE_CHOICES: readonly { value: TextSizeChoice; label: string; scale: number }[] = [
  { value: 'standard', label: '标准', scale: 1 },
  { value: 'large', label: '大', scale: 1.25 },
  { value: 'xlarge', label: '特大', scale: 1.5 },
]

function storedDarkMode(text: string | null): DarkModeChoice {
  return DARK_MODE_CHOICES.find((choice) => choice.value === text)?.value ?? 'system'
}

function storedTextSize(text: string | null): TextSizeChoice {
  return TEXT_SIZE_CHOICES.find((choice) => choice.value === text)?.value ?? 'standard'
}

/**
 * The app's look: the member's dark-mode and text-size choices (kept on the phone, a damaged value
 * read as the default), the phone's scheme and text size where the choice follows them; once
 * started, applied to the page and again whenever one of them changes.
 */
export function createAppearance(storage: KeyValueStore, facility: AppearanceFacility) {
  const model = reactive({
    darkMode: storedDarkMode(storage.get(DARK_MODE_KEY)),
    textSize: storedTextSize(storage.get(TEXT_SIZE_KEY)),
    /** The scheme the page is drawn in. */
    scheme: 'light' as ColorScheme,
    /** What the phone's own text size adds (iOS; 1 where the web view applies it itself). */
    systemTextScale: 1,
  })

  function apply() {
    model.scheme = model.darkMode === 'system' ? facility.systemScheme() : model.darkMode
    const chosen = TEXT_SIZE_CHOICES.find((choice) => choice.value === model.textSize)?.scale ?? 1
    facility.apply({
      choice: model.darkMode,
      scheme: model.scheme,
      textScale: Math.round(chosen * model.systemTextScale * 100) / 100,
    })
  }

  let stopWatching = () => undefined as void

  return {
    model,
    /** Applies the look and follows the phone's scheme and text size from now on. */
    start() {
      apply()
      stopWatching()
      stopWatching = facility.onSystemSchemeChange(() => {
        if (model.darkMode === 'system') apply()
      })
      void facility.systemTextScale().then(
        (scale) => {
          if (scale === model.systemTextScale) return
          model.systemTextScale = scale
          apply()
        },
        () => undefined,
      )
    },
    setDarkMode(choice: DarkModeChoice) {
      model.darkMode = choice
      storage.set(DARK_MODE_KEY, choice)
      apply()
    },
    setTextSize(choice: TextSizeChoice) {
      model.textSize = choice
      storage.set(TEXT_SIZE_KEY, choice)
      apply()
    },
    dispose: () => stopWatching(),
  }
}

export type AppearanceSettings = ReturnType<typeof createAppearance>
