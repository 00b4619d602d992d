// The WeCom customer-service chat of the home page and the user tab; where the WeChat service is
// missing (every plain browser) the user is told so.
import { configs } from '@/config/settings'
import { showToast } from '@/shell'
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
