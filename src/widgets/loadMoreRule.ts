/** Load-more fires when the end of the list comes within 1% of the view's height. */
export const LOAD_MORE_DISTANCE = 0.01

/** Beyond this scroll offset (px) the back-to-top button shows. */
export const BACK_TO_TOP_OFFSET = 340

export function nearEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - clientHeight * LOAD_MORE_DISTANCE - 1
}
