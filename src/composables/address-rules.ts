// Rules of the address editor: the form checks in their order, the mobile test, and the record
// carried to the editor in the INFO query value (encoded once by the list, decoded once here).
import type { AddressForm, AddressRecord } from '@/api/records/address'
import type { RouteUrl } from '@/config/routes'

/** The mobile-number test: a mainland mobile number, 11 digits from 13 to 19. */
export function isMobileNumber(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

/** The first failing check's text, or '' when the form may be saved. Empty means ''; spaces pass. */
export function checkAddress(f: Pick<AddressRecord, 'username' | 'mobile' | 'province' | 'address'>): string {
  if (f.username === '') return '请填写收货姓名'
  if (f.mobile === '') return '请填写收货手机号'
  if (f.province === '') return '请选择省市区'
  if (f.address === '') return '请填写详细信息'
  if (!isMobileNumber(f.mobile)) return '请填写正确手机号'
  return ''
}

export function isDefaultFlag(value: unknown): boolean {
  return value === 1 || value === '1'
}

export function emptyAddress(): AddressRecord {
  return { username: '', mobile: '', province: '', city: '', area: '', address: '', is_default: 0, id: '' }
}

/** The editor's route for a record: its JSON text encoded once as a query value. */
export function editorUrl(record: AddressRecord): RouteUrl {
  return `/pagesUser/address/deatils?type=2&INFO=${encodeURIComponent(JSON.stringify(record))}`
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Decodes the INFO value once; anything malformed gives the empty form. */
export function decodeAddressInfo(raw: string | undefined): AddressRecord {
  if (!raw) return emptyAddress()
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(raw))
  } catch {
    return emptyAddress()
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return emptyAddress()
  const p = parsed as Record<string, unknown>
  const id = p.id
  return {
    username: str(p.username),
    mobile: str(p.mobile),
    province: str(p.province),
    city: str(p.city),
    area: str(p.area),
    address: str(p.address),
    is_default: isDefaultFlag(p.is_default) ? 1 : 0,
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
  }
}

/** The label the editor writes for a loaded record. */
export function regionLabel(a: Pick<AddressRecord, 'province' | 'city' | 'area'>): string {
  return a.province ? `${a.province}-${a.city}-${a.area}` : ''
}

/** What addressHandle receives. */
export function addressForm(a: AddressRecord, isDefault: boolean): AddressForm {
  return {
    username: a.username,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    area: a.area,
    address: a.address,
    is_default: isDefault ? '1' : '0',
    id: a.id,
  }
}
