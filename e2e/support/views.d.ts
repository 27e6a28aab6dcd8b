// The journeys read the app's route table, whose views load lazily: here they are plain
// components (the app's own project checks the views themselves).
declare module '*.vue' {
  import type { Component } from 'vue'
  const view: Component
  export default view
}
