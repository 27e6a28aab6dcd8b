/** Where an element of the page is drawn, for pieces placed next to it (the tip bubble). */
export interface Box {
  top: number
  bottom: number
  left: number
  width: number
}

/** The box of the element with this id as drawn now; null when the page has no such element. */
export function boxOfElement(id: string): Box | null {
  const element = document.getElementById(id)
  if (!element) return null
  const { top, bottom, left, width } = element.getBoundingClientRect()
  return { top, bottom, left, width }
}
