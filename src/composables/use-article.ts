// Loads one server article for a rule page; the page's bar shows its title once it arrives.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import type { Article } from '@/api/records/common'
import { Request } from '@/common/httpRequest'
import { readId, readRecord, readText } from '@/common/readers'
import { usePageTitle } from '@/shell'

/** The article of a `single` reply; null when it names none. A title or body that is no text reads as ''. */
export function readArticle(data: unknown): Article | null {
  const a = readRecord<Article>(data)
  const id = readId(a.id)
  return id === null ? null : { id, title: readText(a.title), content: readText(a.content) }
}

export function useArticle(rewrite: (content: string) => string = (c) => c) {
  const article = ref<Article | null>(null)
  /** The last load failed (the request client has told the user why). */
  const failed = ref(false)
  const setTitle = usePageTitle()
  let asked: string | number = ''

  async function load(id: string | number) {
    asked = id
    failed.value = false
    let res
    try {
      res = await Request.post(api.common.single, { id })
    } catch {
      failed.value = true
      return
    }
    const a = readArticle(res.data)
    if (!a) return
    article.value = { ...a, content: rewrite(a.content) }
    setTitle(a.title)
  }

  return { article, failed, load, retry: () => load(asked) }
}

/** Fits every image to the screen width: the style goes right after the tag name. */
export function fitImages(html: string): string {
  return html.replace(/<img\b/gi, (m) => `${m} style="width:100%;height:auto;display:block"`)
}
