import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/**
 * What axe-core finds on the page as it stands, one line per fault: every rule broken with impact
 * serious or critical, and content outside every landmark (`region`, impact moderate), which is
 * what leaves a screen reader with no screen to land on. The page's Content-Security-Policy keeps
 * axe's script out unless the context was made with `bypassCSP: true`.
 */
export async function axeFaults(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze()
  return results.violations
    .filter((rule) => rule.id === 'region' || rule.impact === 'serious' || rule.impact === 'critical')
    .flatMap((rule) =>
      rule.nodes.map(
        (node) => `${rule.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    )
}
