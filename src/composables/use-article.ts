// Loads one server article for a rule page; the bar shows its title once it arrives.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import type { Article } from '@/api/records/common'
import { Request } from '@/common/httpRequest'
import { setNavigationBarTitle } from '@/shell'

export function useArticle(rewrite: (content: string) => string = (c) => c) {
  const article = ref<Article | null>(null)

  async function load(id: string | number) {
    try {
      const res = await Request.post(api.common.single, { id })
      const a = res.data
      if (!a || typeof a !== 'object') return
      article.value = { ...a, content: rewrite(String(a.content ?? '')) }
      setNavigationBarTitle(String(a.title ?? ''))
    } catch {
      // The request client has told the user; the page stays blank.
    }
  }

  return { article, load }
}

/** Fits every image to the screen width: the style goes right after the tag name. */
export function fitImages(html: string): string {
  return html.replace(/<img\b/gi, (m) => `${m} style="width:100%;height:auto;display:block"`)
}
