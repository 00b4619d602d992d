// Level 5 of the ladder: importing its game registers it with the ladder's order code. Its hands are
// played on the digit endpoints, so the level adds no endpoint of its own.
import '../domains/ladder-level5'

export function register(): void {
  // Nothing to add: see above.
}
