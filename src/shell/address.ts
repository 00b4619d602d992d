// The address the app was opened at, read before the app's code has loaded (the entry needs it).

/** The page address in the link or reload that opened the app; '' for the bare app address. */
export function initialUrl(): string {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') && hash.length > 1 ? hash : ''
}
