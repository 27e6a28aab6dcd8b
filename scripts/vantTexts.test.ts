/*
 * Guards the list of Vant text groups that the build keeps. One test checks the filter itself on a
 * small set of messages; the other scans the sources under src for Vant components, turns their
 * names into group names and requires each group that exists in Vant's zh-CN texts to be listed.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { VANT_TEXT_GROUPS, vantTextsOnly } from '../vite.config'

const SRC = join(import.meta.dirname, '..', 'src')

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sources(path)
    // Tests are left out, so a component named only in a test does not count as drawn.
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** The Vant components the app draws: tags in its templates and components it imports by path. */
function vantComponents(): Set<string> {
  const names = new Set<string>()
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8')
    for (const [, name] of text.matchAll(/<van-([a-z-]+)/g)) names.add(name!)
    for (const [, name] of text.matchAll(/from 'vant\/es\/([a-z-]+)\//g)) names.add(name!)
  }
  return names
}

/**
 * Turns `pull-refresh` into `vanPullRefresh`, the key form used in Vant's locale files.
 */
const groupOf = (component: string) =>
  'van' + component.replace(/(^|-)([a-z])/g, (_, _dash, letter: string) => letter.toUpperCase())

describe("Vant's texts in the build", () => {
  it('keeps the texts outside groups and the listed groups only', () => {
    const messages = {
      cancel: '取消',
      loading: '加载中...',
      vanPullRefresh: { pulling: 'p' },
      vanCalendar: {},
    }
    expect(vantTextsOnly(messages, ['vanPullRefresh'])).toEqual({
      cancel: '取消',
      loading: '加载中...',
      vanPullRefresh: { pulling: 'p' },
    })
  })

  it('keeps the text group of every Vant component the app draws', () => {
    const drawn = [...vantComponents()]
    // Shows that the scan finds something; with an empty result the check below would pass
    // whatever the list holds.
    expect(drawn).toContain('pull-refresh')
    // Components without texts of their own have no group in zhCN and are dropped.
    const withTexts = drawn.map(groupOf).filter((group) => group in zhCN)
    expect(VANT_TEXT_GROUPS.toSorted()).toEqual(expect.arrayContaining(withTexts.toSorted()))
  })
})
