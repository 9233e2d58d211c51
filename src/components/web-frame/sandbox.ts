/**
 * The rights a framed page gets. Pages on another site keep their own origin (a chat page needs its
 * storage and forms). A page on the app's own origin runs in an opaque origin instead: with both
 * scripts and its real origin it could reach into the app and lift its own sandbox.
 */
export function sandboxFor(src: string, appOrigin: string): string {
  let origin = ''
  try {
    origin = new URL(src, appOrigin).origin
  } catch {
    return 'allow-scripts'
  }
  if (origin === appOrigin) return 'allow-scripts'
  return 'allow-scripts allow-same-origin allow-forms'
}
