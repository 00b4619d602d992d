// Level 4 has no endpoints of its own; importing its game registers the books of its level record.
import type { Routes } from '../api'
import '../domains/ladder-level4'

export function register(_routes: Routes): void {}
