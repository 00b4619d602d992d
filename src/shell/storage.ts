// Synchronous key-value storage. Values are kept as JSON so numbers and records come back as written;
// a missing key reads as the empty text.

const PREFIX = 'kelmora:'

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync<T = string>(key: string): T | '' {
  const raw = store()?.getItem(PREFIX + key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  store()?.setItem(PREFIX + key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  store()?.removeItem(PREFIX + key)
}
