// Request and reply records by endpoint path. Each records file under ./records adds its endpoints
// to EndpointMap by declaration merging:
//
//   declare module '@/api/endpoints' {
//     interface EndpointMap { single: { req: { id: number | string }; res: Article } }
//   }
//
// A path not (yet) in the map takes any record and answers `unknown`.
import type { EndpointPath } from './catalogue'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EndpointMap {}

export type ReqOf<P extends EndpointPath> = P extends keyof EndpointMap
  ? EndpointMap[P] extends { req: infer R }
    ? R
    : never
  : Record<string, unknown> | string

export type ResOf<P extends EndpointPath> = P extends keyof EndpointMap
  ? EndpointMap[P] extends { res: infer R }
    ? R
    : never
  : unknown

/** The body of every API reply. */
export interface ReplyEnvelope<T = unknown> {
  /** 1 success, 9 logged out, 10 refused (the page closes), any other value an error. */
  code: number | string
  /** Text for the user. */
  msg: string
  /** The endpoint's reply record. */
  data: T
}
