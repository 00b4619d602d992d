// Records of delivery addresses.

/** The fields of an address that the user fills in. */
interface AddressFields {
  /** Receiver's name. */
  username: string
  /** Receiver's mobile number. */
  mobile: string
  /** Province name from the region picker. */
  province: string
  /** City name. */
  city: string
  /** Area (district) name. */
  area: string
  /** Street and house. */
  address: string
}

/** One delivery address. */
export interface AddressRecord extends AddressFields {
  /** Address id; empty text for a new one. */
  id: number | string
  /** Default flag: 1 or "1" is the default. */
  is_default: number | string
}

/** What `addressHandle` takes: `id` empty creates, otherwise updates. */
export interface AddressForm extends AddressFields {
  /** "1" default, "0" not. */
  is_default: '1' | '0'
  /** The record's id; empty for a new address. */
  id: number | string
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    addressList: { req: Record<string, never>; res: AddressRecord[] }
    addressHandle: { req: AddressForm; res: unknown }
    addressDel: { req: { id: number | string }; res: unknown }
  }
}
