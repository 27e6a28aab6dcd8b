import { mkdirSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'

/** A budget a figure must keep; a figure without one is reported only. */
export interface Budget {
  atMost?: number
  atLeast?: number
}

export interface Figure {
  /** The part of the bench that measured it ("sizes", "first title", …). */
  part: string
  label: string
  /** null: the figure could not be measured (which breaks its budget, if it has one). */
  value: number | null
  unit: 'ms' | 'KB' | '×' | 'frames' | 'rows' | 'score' | 'count' | 'nodes'
  budget?: Budget
  note?: string
}

export const KB = 1024

export function kept(figure: Figure): boolean | undefined {
  const { budget, value } = figure
  if (!budget) return undefined
  if (value === null) return false
  return (
    (budget.atMost === undefined || value <= budget.atMost) &&
    (budget.atLeast === undefined || value >= budget.atLeast)
  )
}

function shown(value: number | null, unit: Figure['unit']): string {
  if (value === null) return 'n/a'
  if (unit === 'KB') return `${value.toFixed(1)} KB`
  if (unit === 'ms') return `${Math.round(value)} ms`
  if (unit === '×') return value.toFixed(2)
  return `${Number.isInteger(value) ? value : value.toFixed(1)}${unit === 'count' ? '' : ` ${unit}`}`
}

function shownBudget(figure: Figure): string {
  const { budget, unit } = figure
  if (!budget) return ''
  const parts: string[] = []
  if (budget.atMost !== undefined) parts.push(`≤ ${shown(budget.atMost, unit)}`)
  if (budget.atLeast !== undefined) parts.push(`≥ ${shown(budget.atLeast, unit)}`)
  return parts.join(', ')
}

/** Display width: CJK characters take two columns. */
function width(text: string): number {
  let columns = 0
  for (const ch of text) columns += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1
  return columns
}
const pad = (text: string, columns: number) => text + ' '.repeat(Math.max(0, columns - width(text)))

/** The table of every figure: its value, its budget and whether it kept it. */
export function printTable(figures: Figure[]) {
  const rows = figures.map((figure) => {
    const verdict = kept(figure)
    return [
      figure.part,
      figure.label,
      shown(figure.value, figure.unit),
      shownBudget(figure),
      verdict === undefined ? '' : verdict ? 'pass' : 'FAIL',
      figure.note ?? '',
    ]
  })
  const head = ['part', 'figure', 'value', 'budget', 'result', 'note']
  const widths = head.map((title, column) =>
    Math.max(width(title), ...rows.map((row) => width(row[column]!))),
  )
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => pad(cell, column === cells.length - 1 ? 0 : widths[column]!))
      .join('  ')
      .trimEnd()
  console.log(`\n${line(head)}\n${widths.map((w) => '─'.repeat(w)).join('  ')}`)
  for (const row of rows) console.log(line(row))
}

/** The machine's load (1, 5 and 15 minute averages) and its number of cores, for the record. */
export function machineLoad() {
  const [one, five, fifteen] = loadavg().map((value) => Number(value.toFixed(2)))
  return { one, five, fifteen, at: new Date().toISOString() }
}

/** Writes the figures and the raw measurements to bench-results/, stamped and as latest.json. */
export function writeResults(results: object): string {
  mkdirSync('bench-results', { recursive: true })
  const stamp = new Date().toISOString().replace(/[:.]/g, '-')
  const file = `bench-results/bench-${stamp}.json`
  const text = `${JSON.stringify(results, null, 2)}\n`
  writeFileSync(file, text)
  writeFileSync('bench-results/latest.json', text)
  return file
}
