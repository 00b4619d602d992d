// Records of the common module: articles, settings, ads.

/** A rule or agreement text kept on the server. */
export interface Article {
  /** Article id; viewers draw nothing until it is set. */
  id: number | string
  /** Title, shown in the bar or on top of the popup. */
  title: string
  /** Body as HTML (rendered only through RichText). */
  content: string
}

/** The fixed article numbers the app asks for. */
export type ArticleId =
  | 1
  | 2
  | 3
  | 4
  | 5
  | 6
  | 7
  | 8
  | 9
  | 10
  | 11
  | 12
  | 13
  | 14
  | 16
  | 17
  | 18
  | 19
  | 20
  | 21
  | 22
  | 23
  | 24
  | 25
  | 26
  | 27
  | 29

declare module '@/api/endpoints' {
  interface EndpointMap {
    single: { req: { id: ArticleId | number | string }; res: Article }
  }
}
