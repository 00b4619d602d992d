// The share service. A native host with the WeChat SDK sends the real mini-program card; a browser
// cannot, so it shares the card's title and H5 web link through the Web Share API where there is one,
// and otherwise copies the link.
import { setClipboardData } from '../clipboard'

/** A WeChat mini-program card sent to a chat. */
export interface ShareRequest {
  provider: 'weixin'
  scene: 'WXSceneSession'
  /** 5 = mini-program card. */
  type: 5
  title: string
  /** Full address of the card's image. */
  imageUrl: string
  miniProgram: {
    /** Mini-program id. */
    id: string
    /** Route with its query that the card opens. */
    path: string
    /** 0 = the released version. */
    type: 0
    /** The same page on the H5 site, for where the mini-program cannot open. */
    webUrl: string
  }
}

export interface ShareResult {
  errMsg: string
  /** How a browser passed the card on. */
  via?: 'web-share' | 'clipboard'
}

export interface ShareService {
  /** Resolves with the platform's result; rejects on failure or cancel. */
  share(req: ShareRequest): Promise<ShareResult>
}

export const browserShare: ShareService = {
  async share(req) {
    const url = req.miniProgram.webUrl
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      // A cancelled sheet rejects with AbortError, which the caller treats as a failure.
      await navigator.share({ title: req.title, url })
      return { errMsg: 'share:ok', via: 'web-share' }
    }
    // The routine shows the user nothing, on success or failure: the copy is silent.
    await setClipboardData(url)
    return { errMsg: 'share:ok', via: 'clipboard' }
  },
}

let current: ShareService = browserShare

/** The share service in use. */
export function share(): ShareService {
  return current
}

/** A native host installs its own service at start-up. */
export function setShareService(service: ShareService): void {
  current = service
}
