import { defineAsyncComponent, type Component } from 'vue'
import MissingScreen from './MissingScreen.vue'

/** Every layout is its own lazily loaded chunk, found by its file name under templates/. */
const modules = import.meta.glob<{ default: Component }>('../templates/*.vue')

const cache = new Map<string, Component>()

export function hasLayout(layout: string): boolean {
  return `../templates/${layout}.vue` in modules
}

export function layoutComponent(layout: string): Component {
  let component = cache.get(layout)
  if (!component) {
    const load = modules[`../templates/${layout}.vue`]
    component = load
      ? defineAsyncComponent({ loader: async () => (await load()).default, delay: 0 })
      : MissingScreen
    cache.set(layout, component)
  }
  return component
}
