/**
 * A picture that cannot load (no network, a missing file) shows the app's placeholder in a
 * frame instead of the browser's broken-picture icon or an empty box. A picture whose view has
 * a failure picture of its own (the avatar, the welcome pages, the viewer) says so with
 * `data-placeholder="off"`.
 */
export const PICTURE_PLACEHOLDER = 'img/picture_placeholder.svg'
const FAILED_CLASS = 'picture--placeholder'

function showPlaceholder(target: EventTarget | null) {
  if (!(target instanceof HTMLImageElement) || target.dataset.placeholder === 'off') return
  // The placeholder itself failing must not loop.
  if (target.classList.contains(FAILED_CLASS) && target.getAttribute('src') === PICTURE_PLACEHOLDER) return
  target.classList.add(FAILED_CLASS)
  target.src = PICTURE_PLACEHOLDER
}

/** Shows the placeholder for every picture that fails from now on, and for those failed before. */
export function placeholdersForBrokenPictures(): void {
  // Pictures' failures do not bubble: caught on their way down.
  document.addEventListener('error', (event) => showPlaceholder(event.target), true)
  // A picture loaded again (Vue gives it another address) loses the placeholder's frame.
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target
      if (target instanceof HTMLImageElement && target.getAttribute('src') !== PICTURE_PLACEHOLDER)
        target.classList.remove(FAILED_CLASS)
    },
    true,
  )
  // Raster pictures only: an SVG without a size of its own may read 0 wide while it shows.
  for (const picture of Array.from(document.images)) {
    const src = picture.getAttribute('src') ?? ''
    if (picture.complete && picture.naturalWidth === 0 && src && !/\.svg$/i.test(src))
      showPlaceholder(picture)
  }
}
