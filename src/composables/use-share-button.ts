// A share button inside a page: the page's own share hook is asked with `from: 'button'` (so it can
// add what only a button's share carries, such as the sharer), and that content is shared.
import { appShare } from '@/common/appShare'
import { pageShareContent, usePage } from '@/shell'

export function useShareButton(): () => Promise<void> {
  const page = usePage()
  return async () => {
    const content = page ? await pageShareContent(page, { from: 'button' }) : undefined
    if (content?.path) appShare(content.title ?? '', content.imageUrl ?? '', content.path)
  }
}
