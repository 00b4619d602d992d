// Screen-audit findings that fail today, as [route, viewport, finding]. This list must shrink to empty:
// a finding that goes away fails the audit until its line is removed here, and a new one is never added
// to hide it.
export type KnownFinding = readonly [route: string, viewport: string, finding: string]

export const knownFindings: readonly KnownFinding[] = []
