// The WeCom customer-service chat, opened through the platform's share services. A native host with
// WeChat installs its service through setChatService; a browser has none, so callers tell the user.

export interface ChatService {
  /** Opens the chat of `corpId` at `url`; resolves with the host's outcome. */
  openCustomerServiceChat(corpId: string, url: string): Promise<unknown>
}

let service: ChatService | null = null

/** Installed by a native host that has the WeChat share service ("weixin"). */
export function setChatService(next: ChatService | null): void {
  service = next
}

/** The WeChat service of the platform, or null where it is missing (every plain browser). */
export function weixinChat(): ChatService | null {
  return service
}
