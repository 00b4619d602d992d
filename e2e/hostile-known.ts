// Hostile-reply cases that fail today, as [route, endpoint, mutation]. This list must shrink to empty:
// a case that starts passing fails the sweep until its line is removed here, and a new failure is never
// added to hide it. "real replies" cases (endpoint "*") are pages that fail with the server's own replies.
export type KnownFailure = readonly [route: string, endpoint: string, mutation: string]

export const knownFailures: readonly KnownFailure[] = []
