// Hostile-reply cases that fail today, as [route, endpoint, mutation]. This list must shrink to empty:
// a case that starts passing fails the sweep until its line is removed here, and a new failure is never
// added to hide it. "real replies" cases (endpoint "*") are pages that fail with the server's own replies.
export type KnownFailure = readonly [route: string, endpoint: string, mutation: string]

export const knownFailures: readonly KnownFailure[] = [
  // /pages/index/index
  ['/pages/index/index', 'boxList', 'first row fields as array'],
  ['/pages/index/index', 'boxList', 'first row fields as object'],
  ['/pages/index/index', 'category', 'first row fields as array'],
  ['/pages/index/index', 'category', 'first row fields as object'],
  ['/pages/index/index', 'getConfig', 'fields as array'],
  ['/pages/index/index', 'getConfig', 'fields as object'],
  ['/pages/index/index', 'nav', 'first row fields as array'],
  ['/pages/index/index', 'nav', 'first row fields as object'],
  ['/pages/index/index', 'recommend', 'first row fields as array'],
  ['/pages/index/index', 'recommend', 'first row fields as object'],
  // /pages/rule/rule
  ['/pages/rule/rule', 'single', 'fields as array'],
  ['/pages/rule/rule', 'single', 'fields as object'],
  // /pagesIndex/rule/rule
  ['/pagesIndex/rule/rule', 'single', 'fields as array'],
  ['/pagesIndex/rule/rule', 'single', 'fields as object'],
  // /pagesIndex/search
  ['/pagesIndex/search', 'boxList', 'first row fields as array'],
  ['/pagesIndex/search', 'boxList', 'first row fields as object'],
  // /pagesIndex/hot
  ['/pagesIndex/hot', 'recommend', 'first row fields as array'],
  ['/pagesIndex/hot', 'recommend', 'first row fields as object'],
  // /pagesIndex/yiFan/deatils
  ['/pagesIndex/yiFan/deatils', 'boxDetail', 'fields as array'],
  ['/pagesIndex/yiFan/deatils', 'boxDetail', 'fields as object'],
  ['/pagesIndex/yiFan/deatils', 'boxDetail', 'first row fields as array'],
  ['/pagesIndex/yiFan/deatils', 'boxDetail', 'first row fields as object'],
  ['/pagesIndex/yiFan/deatils', 'single', 'fields as array'],
  ['/pagesIndex/yiFan/deatils', 'single', 'fields as object'],
]
