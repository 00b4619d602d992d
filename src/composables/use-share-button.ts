// A share button inside a page: the page's own share hook is asked with `from: 'button'` (so it can
// add what only a button's share carries, such as the sharer, or the row a button stands on in
// `target`), and that content is shared.
import { appShare } from '@/common/appShare'
import { pageShareContent, usePage } from '@/shell'

export function useShareButton(): (target?: unknown) => Promise<void> {
  const page = usePage()
  return async (target?: unknown) => {
    const content = page ? await pageShareContent(page, { from: 'button', target }) : undefined
    if (content?.path) appShare(content.title ?? '', content.imageUrl ?? '', content.path)
  }
}
