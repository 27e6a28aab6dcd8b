/** Letters and digits, in groups that separators (hyphens, dots, slashes, spaces) may join. */
const MODEL_NUMBER = /^[A-Za-z0-9]+(?:[-_./ ]+[A-Za-z0-9]+)*$/
const SEPARATORS = /[-_./ ]+/g
/** Shorter parts would match far too much of the catalogue to stand for the model asked for. */
const SHORTEST_PART = 3
/** A longer keyword is a phrase, not a model copied off a nameplate. */
const LONGEST_MODEL = 40

/**
 * What else to search for when a keyword that looks like a model number found nothing. The
 * service matches parts of words, but a model copied off a nameplate or a quote often carries a
 * maker's prefix or separators the catalogue writes otherwise ("LHDS1902E", "DS-1902E" for the
 * listed "LH-DS1902E"): the digits with what follows them ("1902E"), then the digits alone
 * ("1902"), each only when it differs from what was searched before. At most two.
 */
export function modelNumberFallbacks(keyword: string): string[] {
  const typed = keyword.trim()
  if (typed.length > LONGEST_MODEL || !MODEL_NUMBER.test(typed) || !/\d/.test(typed)) return []
  const joined = typed.replace(SEPARATORS, '')
  const tried = [typed.toLowerCase()]
  const fallbacks: string[] = []
  for (const part of [/\d.*$/.exec(joined)?.[0], /\d+/.exec(joined)?.[0]]) {
    if (!part || part.length < SHORTEST_PART || tried.includes(part.toLowerCase())) continue
    tried.push(part.toLowerCase())
    fallbacks.push(part)
  }
  return fallbacks
}
