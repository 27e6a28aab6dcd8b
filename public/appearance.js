/*
 * Runs before the page draws anything (a file of its own: the page's policy runs no inline
 * script): puts the look the member chose last time on the root element, so the first frame is
 * already in the right scheme and text size. The app applies the same look again once it runs.
 */
;(function () {
  var choice = 'system'
  var scale = 1
  try {
    var kept = (localStorage.getItem('appearanceBoot') || '').split(' ')
    if (kept[0] === 'light' || kept[0] === 'dark') choice = kept[0]
    var number = parseFloat(kept[1])
    if (number >= 0.5 && number <= 4) scale = number
  } catch {
    // No storage: the phone's scheme, the standard size.
  }
  var dark =
    choice === 'dark' ||
    (choice === 'system' && !!window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches)
  var root = document.documentElement
  root.setAttribute('data-theme', dark ? 'dark' : 'light')
  if (dark) root.className += ' van-theme-dark'
  root.style.setProperty('--app-text-scale', String(scale))
})()
