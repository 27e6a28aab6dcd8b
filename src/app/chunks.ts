/**
 * Loads a chunk of the app's code, asking once more when the first try fails: one dropped
 * connection on a weak network should not cost the member a screen. Current engines fetch a failed
 * module again on the next `import()`; older WebViews keep the failure for the page's life, where
 * the second try fails at once and the caller's note ("重新加载", which loads the page again) is
 * the way on.
 */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load()
  } catch {
    return load()
  }
}
