import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import type { Figure } from './report'
import { CHROMIUM, QUIET_FLAGS } from './world'

/** Exactly this version: 13 needs Node 22. Fetched by npx, so the tests never depend on it. */
const LIGHTHOUSE = 'lighthouse@12.2.3'
const CATEGORIES: [id: string, label: string, atLeast?: number][] = [
  ['performance', 'performance', 99],
  ['accessibility', 'accessibility', 98],
  ['best-practices', 'best practices', 100],
  ['seo', 'SEO'],
]

interface LighthouseResult {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>
  audits: Record<string, { score: number | null; title: string; displayValue?: string }>
}

/** The audits that cost points, per category, so a low score says where it comes from. */
function printShortfalls(result: LighthouseResult) {
  console.log('lighthouse audits below full marks:')
  for (const [category, { auditRefs }] of Object.entries(result.categories)) {
    for (const { id, weight } of auditRefs) {
      const audit = result.audits[id]
      if (!audit || weight === 0 || audit.score === null || audit.score >= 1) continue
      const value = audit.displayValue ? ` (${audit.displayValue})` : ''
      console.log(`  ${category}: ${id} ${Math.round(audit.score * 100)}${value}: ${audit.title}`)
    }
  }
}

/**
 * Lighthouse's mobile audit of the built news tab (its own chromium, its own throttling). A fresh
 * profile has never passed the welcome screen, so the address names the news tab.
 */
export async function runLighthouse(appUrl: string): Promise<{ figures: Figure[]; report: string }> {
  mkdirSync('bench-results', { recursive: true })
  const report = 'bench-results/lighthouse.json'
  const chromeFlags = [
    '--headless=new',
    ...QUIET_FLAGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]
  // Not spawnSync: the portal and the app's server answer from this process meanwhile.
  const lighthouse = spawn(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      `${appUrl}#/tab/information`,
      `--chrome-path=${CHROMIUM}`,
      `--chrome-flags=${chromeFlags.join(' ')}`,
      `--only-categories=${CATEGORIES.map(([id]) => id).join(',')}`,
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
    ],
    { stdio: ['ignore', 'inherit', 'inherit'], timeout: 300_000 },
  )
  const status = await new Promise<string | number>((done) => {
    lighthouse.on('error', (error) => done(error.message))
    lighthouse.on('close', (code, signal) => done(code ?? signal ?? 'stopped'))
  })
  let scores: Record<string, number | null> = {}
  if (status === 0) {
    const result = JSON.parse(readFileSync(report, 'utf8')) as LighthouseResult
    printShortfalls(result)
    scores = Object.fromEntries(
      Object.entries(result.categories).map(([id, { score }]) => [
        id,
        score === null ? null : Math.round(score * 100),
      ]),
    )
  }
  const figures: Figure[] = CATEGORIES.map(([id, label, atLeast]) => ({
    part: 'lighthouse',
    label,
    value: scores[id] ?? null,
    unit: 'score',
    ...(atLeast !== undefined ? { budget: { atLeast } } : {}),
    note:
      status === 0
        ? id === 'performance'
          ? 'mobile, simulated throttling'
          : ''
        : `lighthouse failed (${status})`,
  }))
  return { figures, report }
}
