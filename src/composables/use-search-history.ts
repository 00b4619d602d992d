// The search history: keywords searched before, newest first, no duplicates, no size limit.
import { ref } from 'vue'
import { StorageKeys } from '@/config/storage-keys'
import { getStorageSync, setStorageSync } from '@/shell'

/** The history after searching `keyword`: its old entry removed, a non-empty keyword put first. */
export function pushKeyword(history: readonly string[], keyword: string): string[] {
  const rest = history.filter((k) => k !== keyword)
  return keyword ? [keyword, ...rest] : rest
}

/** The stored history; anything but a list of texts reads as none. */
export function readHistory(): string[] {
  const stored = getStorageSync<unknown>(StorageKeys.searchHistory)
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

export function useSearchHistory() {
  const searchlist = ref<string[]>([])

  function load() {
    if (getStorageSync(StorageKeys.searchHistory) !== '') searchlist.value = readHistory()
  }
  function add(keyword: string) {
    searchlist.value = pushKeyword(searchlist.value, keyword)
    setStorageSync(StorageKeys.searchHistory, searchlist.value)
  }
  function clear() {
    searchlist.value = []
    setStorageSync(StorageKeys.searchHistory, [])
  }
  return { searchlist, load, add, clear }
}
