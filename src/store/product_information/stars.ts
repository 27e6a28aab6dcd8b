/** Upper bounds (exclusive) of the overall score, 0 to 10, and the star picture below each. */
const STAR_STEPS: readonly (readonly [number, string])[] = [
  [1, 'img/0.png'],
  [1.5, 'img/0.5.png'],
  [2.5, 'img/1.png'],
  [3.5, 'img/1.5.png'],
  [4.5, 'img/2.png'],
  [5.5, 'img/2.5.png'],
  [6.5, 'img/3.png'],
  [7.5, 'img/3.5.png'],
  [8.5, 'img/4.png'],
  [9.5, 'img/4.5.png'],
]

/** A score as a number: numbers and numeric text alike; null for anything else (empty text included). */
export function scoreOf(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null
  if (typeof raw !== 'string' || raw.trim() === '') return null
  const score = Number(raw.trim())
  return Number.isFinite(score) ? score : null
}

/** The star picture of an overall score; null when the score is no number (no picture beats a wrong one). */
export function starPicture(raw: unknown): string | null {
  const score = scoreOf(raw)
  if (score === null) return null
  for (const [below, picture] of STAR_STEPS) if (score < below) return picture
  return 'img/5.png'
}
