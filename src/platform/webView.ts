// The web view's frame needs to know which origin is the app's own.
export function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}
