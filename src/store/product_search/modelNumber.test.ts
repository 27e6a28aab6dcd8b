import { describe, expect, it } from 'vitest'
import { modelNumberFallbacks } from './modelNumber'

describe('modelNumberFallbacks', () => {
  it.each([
    ['LHDS1902E', ['1902E', '1902']],
    ['DS-1902E', ['1902E', '1902']],
    ['lh-ds-1902e', ['1902e', '1902']],
    [' DS 1902E ', ['1902E', '1902']],
    ['LH/DS.1902_E', ['1902E', '1902']],
    // The digits with what follows are the keyword itself: only the digits are new.
    ['1902E', ['1902']],
    ['1902e', ['1902']],
    // Nothing new to try.
    ['1902', []],
    ['19-02', ['1902']],
    // Too short a part to stand for a model.
    ['A1', []],
    ['AB12', []],
    ['ABC12X', ['12X']],
    // Not a model number: no digit, other characters, a phrase.
    ['示波器', []],
    ['DS1902E 示波器', []],
    ['OSCILLOSCOPE', []],
    ['DS--', []],
    ['-1902', []],
    ['DS1902E#', []],
    [`DS${'1'.repeat(40)}`, []],
    ['', []],
  ])('%j tries %j', (keyword, fallbacks) => {
    expect(modelNumberFallbacks(keyword)).toEqual(fallbacks)
  })
})
