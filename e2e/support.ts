// Shared helpers for browser journeys: the stand-in server's test controls and page shortcuts.
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test'

export interface ScriptedReply {
  path: string
  code?: number
  msg?: string
  data?: unknown
  status?: number
  delay?: number
  drop?: boolean
  times?: number
}

export interface ReceivedRequest {
  path: string
  body: unknown
  auth: boolean
}

export class Stand {
  constructor(private readonly http: APIRequestContext) {}

  async reset() {
    expect((await this.http.post('/__test/reset')).ok()).toBe(true)
  }
  async script(reply: ScriptedReply) {
    expect((await this.http.post('/__test/script', { data: reply })).ok()).toBe(true)
  }
  async requests(path: string): Promise<ReceivedRequest[]> {
    return (await this.http.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()
  }
  async smsCode(mobile: string): Promise<string> {
    return ((await (await this.http.get(`/__test/sms?mobile=${mobile}`)).json()) as { code: string }).code
  }
  async token(mobile?: string): Promise<string> {
    return (
      (await (await this.http.post('/__test/login', { data: mobile ? { mobile } : {} })).json()) as {
        token: string
      }
    ).token
  }
  async article(a: { id: number; title: string; content: string }) {
    expect((await this.http.post('/__test/article', { data: a })).ok()).toBe(true)
  }
  async control(name: string, data: unknown = {}) {
    const res = await this.http.post(`/__test/${name}`, { data })
    expect(res.ok()).toBe(true)
    return res.json()
  }
}

/** Stores a login token before the app starts, as a previous login would have. */
export async function loggedIn(page: Page, token: string) {
  await page.addInitScript((t) => localStorage.setItem('kelmora:USERINFO', JSON.stringify(t)), token)
}

/** The route of the page on top of the stack, read from the address bar. */
export async function topRoute(page: Page): Promise<string> {
  return new URL(page.url()).hash.replace(/^#/, '').split('?')[0]
}

/** A finger swipe from right to left over `selector` (the carousel answers touch, not the mouse). */
export async function swipeLeft(page: Page, selector: string) {
  await page.evaluate((sel) => {
    const el = document.querySelector(sel)!
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    const fire = (type: string, x: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      )
    fire('touchstart', box.right - 20)
    for (let x = box.right - 40; x > box.left + 20; x -= 30) fire('touchmove', x)
    fire('touchend', box.left + 20)
  }, selector)
}

export const test = base.extend<{ stand: Stand }>({
  stand: async ({ request }, use) => {
    const stand = new Stand(request)
    await stand.reset()
    await use(stand)
  },
})

export { expect }
