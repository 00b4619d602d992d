// Ladder level 9: its game registers with the order code on import; a test control moves the store to
// a time between play windows.
import type { Routes } from '../api'
import { closeWindow } from '../domains/ladder-level9'

export function register({ defineControl }: Routes): void {
  defineControl('ladderWindowClose', ({ store }) => closeWindow(store))
}
