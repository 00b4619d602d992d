// Records of the user centre's account side: the profile, messages, gift codes, friends, fragments.
// Replies are untrusted: any field may be missing or null.
import type { OpenedPrize } from './cabinet'

/** A user found by id, as friend collection shows them. */
export interface UserBrief {
  /** User id. */
  id?: number | string | null
  /** Nickname. */
  nickname?: string | null
  /** Full image address, used as it is. */
  avatar?: string | null
}

/** One message of the message list. */
export interface NewsRow {
  /** Heading. */
  title?: string | null
  /** Date text, shown as it arrives. */
  create_time?: string | null
  /** Plain text. */
  content?: string | null
}

/** The goods item fragments combine into. */
export interface ComposeGoods {
  /** Relative image path. */
  image?: string | null
  /** Name. */
  name?: string | null
  /** Price in yuan. */
  price?: string | number | null
}

/** One fragment the item needs. */
export interface FragmentRow {
  /** Relative image path. */
  image?: string | null
  /** Name. */
  name?: string | null
  /** How many the user holds. */
  now?: number | string | null
  /** How many are needed. */
  num?: number | string | null
}

/** Reply of `patch`. */
export interface PatchReply {
  goods?: ComposeGoods | null
  patch?: FragmentRow[] | null
}

/** A combined prize; `gid` empty when nothing was made. */
export interface ComposedPrize extends Partial<OpenedPrize> {
  /** Shown as a check mark when on. */
  status?: boolean | number | null
}

/** Reply of the picture upload. */
export interface UploadReply {
  /** Full address of the stored picture. */
  filepath?: string | null
}

type NoBody = Record<string, never>

declare module '@/api/endpoints' {
  interface EndpointMap {
    updateInfo: { req: { nickname: string; image: string }; res: unknown }
    destroy: { req: NoBody; res: unknown }
    newsList: { req: { page: number; limit: string }; res: { data?: NewsRow[] | null } }
    gift: { req: { code: string }; res: unknown }
    queryUser: { req: { user_id: string }; res: UserBrief }
    /** `goodsData` / `boxData`: JSON texts of [{ gid, num }] / [{ link_box_id, num }]. */
    send: { req: { user_id: string; remark: string; goodsData: string; boxData: string }; res: unknown }
    patch: { req: NoBody; res: PatchReply }
    compose: { req: NoBody; res: ComposedPrize }
  }
}
