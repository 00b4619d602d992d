// Reads server settings by name for the home popups; null when the request failed.
import { api } from '@/api/catalogue'
import type { ConfigMap } from '@/api/records/lists'
import { Request } from '@/common/httpRequest'

export async function loadSettings(names: string[]): Promise<Record<string, string> | null> {
  let data: ConfigMap | null | undefined
  try {
    data = (await Request.post(api.common.getConfig, { key: names.join(',') })).data
  } catch {
    return null // the request client has shown the message
  }
  const map = data && typeof data === 'object' ? data : {}
  return Object.fromEntries(names.map((n) => [n, typeof map[n] === 'string' ? map[n] : String(map[n] ?? '')]))
}
