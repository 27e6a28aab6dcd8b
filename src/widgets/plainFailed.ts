import { h } from 'vue'
import { NO_ANSWER_TEXT } from '@/service/firstLoad'

/**
 * The no-answer line with "重新加载", drawn without code of its own to load: for when the network
 * did not bring the code of the note that would have been shown (its styles are the app's).
 */
export const PlainFailed = (attrs: { retry: () => unknown; role?: string }) =>
  h('div', { class: 'load-state load-state--compact load-state--failed', role: attrs.role }, [
    h('span', { class: 'load-state__line' }, NO_ANSWER_TEXT),
    h('button', { type: 'button', class: 'load-state__plain', onClick: () => attrs.retry() }, '重新加载'),
  ])
