import { vModelText } from 'vue'

/**
 * `v-model` for an <input> whose `type` is bound, all of them text fields here (text, tel, email,
 * url, password). For a bound type Vue's compiler picks its run-time choice among every input
 * model (checkbox, radio, select as well), all of which then ship with the start's code; this is
 * the text model alone, with the same updates: `v-text-model="value"` together with
 * `@update:model-value="value = $event"`, which is what `v-model` compiles to.
 */
export const vTextModel = vModelText
