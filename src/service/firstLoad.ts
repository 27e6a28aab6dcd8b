/**
 * How far a screen's first load got: `waiting` while its request runs, `failed` when no answer
 * arrived (no network, an HTTP error, no JSON object, a broken list), `answered` once an answer
 * came. Once answered it stays so: a later refresh that gets nothing keeps what is shown.
 */
export type LoadState = 'waiting' | 'failed' | 'answered'

/** What a screen or a send that got no answer says. */
export const NO_ANSWER_TEXT = '网络不给力，请检查网络后重试'

/**
 * The first load of a screen, kept in `model[field]`. `send` sends the screen's request(s) and
 * resolves whether an answer arrived. The returned function sends again (the "重新加载" button, a
 * pull, the screen entered again) and resolves the same. Only the latest call decides a failure,
 * so a slow failure never hides an answer still under way.
 */
export function createFirstLoad<M extends object>(
  model: M,
  field: keyof M,
  send: () => Promise<boolean>,
): () => Promise<boolean> {
  const m = model as Record<keyof M, unknown>
  let latest = 0
  return async function load() {
    const mine = ++latest
    if (m[field] !== 'answered') m[field] = 'waiting'
    const arrived = await send()
    if (arrived) m[field] = 'answered'
    else if (mine === latest && m[field] !== 'answered') m[field] = 'failed'
    return arrived
  }
}
