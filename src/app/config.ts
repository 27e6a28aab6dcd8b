export interface AppConfig {
  /** The web service's base address, ending in "/". */
  apiBaseUrl: string
  /** The QR-code picture service's base address, ending in "/". */
  qrServiceUrl: string
}

/** The demo portal on this machine. */
export const DEFAULT_CONFIG: AppConfig = {
  apiBaseUrl: 'http://127.0.0.1:8787/',
  qrServiceUrl: 'http://127.0.0.1:8787/qr/',
}

const isBaseAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\/[^\s]+\/$/i.test(value)

/** Reads config.json; a missing file, broken JSON or an unusable address falls back to the defaults. */
export function parseConfig(text: string | null, defaults: AppConfig = DEFAULT_CONFIG): AppConfig {
  let raw: Record<string, unknown> = {}
  if (text !== null) {
    try {
      const value: unknown = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text)
      if (value && typeof value === 'object' && !Array.isArray(value)) raw = value as Record<string, unknown>
    } catch {
      // Broken settings: use the defaults.
    }
  }
  return {
    apiBaseUrl: isBaseAddress(raw.apiBaseUrl) ? raw.apiBaseUrl : defaults.apiBaseUrl,
    qrServiceUrl: isBaseAddress(raw.qrServiceUrl) ? raw.qrServiceUrl : defaults.qrServiceUrl,
  }
}
