// Server settings (`common.getConfig`) read by name: every value as text, '' when missing or not text.
import { api } from '@/api/catalogue'
import { Request } from '@/common/httpRequest'
import { readRecord, readText } from '@/common/readers'
import { settingsBody } from './settings-body'

/** The settings asked, by name; null when the request failed (the request client has told the user). */
export async function loadSettings<K extends string>(names: readonly K[]): Promise<Record<K, string> | null> {
  let data: unknown
  try {
    data = (await Request.post(api.common.getConfig, settingsBody(names))).data
  } catch {
    return null
  }
  return readSettings(data, names)
}

/** Reads the asked settings out of a `getConfig` reply's data. */
export function readSettings<K extends string>(data: unknown, names: readonly K[]): Record<K, string> {
  const map = readRecord<Record<string, unknown>>(data)
  return Object.fromEntries(names.map((n) => [n, readText(map[n])])) as Record<K, string>
}
