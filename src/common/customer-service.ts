// The WeCom customer-service chat of the home page and the user tab; where the WeChat service is
// missing (every plain browser) the user is told so.
import { configs } from '@/config/settings'
import { openExternalLink, showToast } from '@/shell'
import { weixinChat } from '@/shell/native/chat'

export function openServiceChat(kefuUrl: string): void {
  const chat = weixinChat()
  if (!chat) {
    showToast('当前环境不支持', { icon: 'error' })
    return
  }
  chat.openCustomerServiceChat(configs.weWorkCorpid, kefuUrl).then(
    (res) => console.log('kefu', res),
    (err) => console.log('kefu', err),
  )
}

/**
 * The ladder hub's second call at the same tap: the platform's direct WeCom chat of `kefu_id`. A browser
 * has none, so it opens the chat link itself, if it is an http(s) address.
 */
export function openDirectServiceChat(kefuId: string, kefuUrl: string): void {
  console.log('kefu direct', kefuId)
  openExternalLink(kefuUrl)
}
