import { textOf } from './values'

/**
 * Whether `offered` is newer than `installed`: parts compared as whole numbers, major first; a
 * part missing (or not a whole number) in either text ends the comparison as not newer.
 */
export function isNewerVersion(offered: unknown, installed: unknown): boolean {
  const a = textOf(offered).split('.')
  const b = textOf(installed).split('.')
  for (let i = 0; i < 3; i++) {
    const partA = a[i]
    const partB = b[i]
    if (partA === undefined || partB === undefined) return false
    if (!/^\d+$/.test(partA.trim()) || !/^\d+$/.test(partB.trim())) return false
    const x = Number(partA)
    const y = Number(partB)
    if (x > y) return true
    if (x < y) return false
  }
  return false
}
