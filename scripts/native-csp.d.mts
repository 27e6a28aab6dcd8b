/** The page's Content-Security-Policy (see native-csp.mjs). */
export interface PortalSettings {
  apiBaseUrl?: unknown
  qrServiceUrl?: unknown
}
/** The policy of index.html as it stands. */
export const WEB_POLICY: string
/** The policy of a page whose config.json holds `config` (null or broken: the app's own origin only). */
export function contentSecurityPolicy(config: PortalSettings | null | undefined): string
/** The settings in a config.json file, or null when it is missing or broken. */
export function readSettings(file: string): PortalSettings | null
/** The directives of a policy text, by name. */
export function directivesOf(policy: string): Map<string, string[]>
/** The policy texts of the meta tags of a page. */
export function policiesOf(html: string): string[]
/** `html` with exactly one policy tag, right after the charset. */
export function withPolicy(html: string, policy: string): string
