// The launcher's start arguments: in the browser, the "args" query field of the first address.
let startArguments = ''
try {
  if (typeof location !== 'undefined') startArguments = new URLSearchParams(location.search).get('args') ?? ''
} catch {
  startArguments = ''
}

export function getStartArguments(): string {
  return startArguments
}

export function setStartArguments(value: string): void {
  startArguments = value
}
