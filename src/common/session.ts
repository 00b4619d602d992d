// Leaving the account (logout, deletion): every key that belongs to the user goes, so the next person
// on this device starts clean.
import { StorageKeys } from '@/config/storage-keys'
import { removeStorageSync } from '@/shell'

const USER_KEYS = [
  StorageKeys.token,
  StorageKeys.inviter,
  StorageKeys.teamInvite,
  StorageKeys.searchHistory,
] as const

export function clearUserData(): void {
  for (const key of USER_KEYS) removeStorageSync(key)
}
