// Group `user`: the account of the logged-in user.
import { userRecord } from '../accounts'
import type { Routes } from '../api'

export function register({ define }: Routes): void {
  define('userInfo', ({ user, origin }) => userRecord(user, origin), { auth: true })
}
