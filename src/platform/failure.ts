/**
 * A caught failure as text for an outcome's reason: an Error as `String()` writes it ("Name:
 * message"), a text or a number as it is, anything else as nothing. A plugin may reject with any
 * object, and an object's own `toString` is never called (it may be missing or throw).
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name
  if (typeof error === 'string') return error
  return typeof error === 'number' ? String(error) : ''
}
