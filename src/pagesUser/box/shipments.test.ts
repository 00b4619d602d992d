/*
 * Follows a shipment order from preview to departure: the page loads goods and address, then the
 * submit button ships them, pays a freight order through WeChat Pay, or sells the goods back when
 * the address is the configured sale address. Server answers come from `replies`, keyed by path,
 * which a test changes before the request goes out. `wechat` stands in for the payment sheet. An
 * `addressInfo` event replaces the address while the page is open. Timeouts are faked so that the
 * freight recount and the leaving delay can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post, directPost: vi.fn() } }))
vi.mock('@/shell/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: toast }))

import Shipments from './shipments.vue'
import { openPage, settle } from '../page-harness'
import { $emit, $on, $off } from '@/shell/events'
import { navigateBack } from '@/shell/router'
import { setPaymentService, type PaymentService } from '@/shell/native/payment'

const address = {
  id: 3,
  username: '张三',
  mobile: '13912345678',
  province: '北京市',
  city: '北京市',
  area: '东城区',
  address: 'A座906',
  is_default: '1',
}
/**
 * Together three pieces, exactly the free-shipping count of `site_num`. Goods 12 carries
 * `no_free_deliver`, which the freight test depends on.
 */
const rows = [
  { gid: 11, name: '徽章', image: '', price: '9.90', cost_price: '5.00', num: 2 },
  { gid: 12, name: '立牌', image: '', price: '19.90', cost_price: '8.00', num: 1, no_free_deliver: 1 },
]

let replies: Record<string, unknown>
const calls = (path: string) => post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])
/**
 * Undefined when the page shows no total at all, as in the sell-back view.
 */
const total = () => document.querySelector('.ship__total')?.textContent
const submit = () => document.querySelector<HTMLButtonElement>('.ship__submit')!
const wechat = vi.fn<PaymentService['requestWechatPay']>()

beforeEach(() => {
  post.mockReset()
  toast.mockReset()
  wechat.mockReset()
  replies = {
    deliverPreview: { code: 1, data: { address, data: rows } },
    getConfig: { code: 1, data: { sale_address: '回收至平台', site_num: '3', site_freight: '10.00' } },
  }
  // Looks the path up at call time, so a test can add a reply after opening the page. A promise
  // stored as a reply keeps the request open until the test resolves it, and a path with no entry
  // rejects with undefined.
  post.mockImplementation(async (path: string) => {
    const r = replies[path]
    if (r instanceof Promise) return r
    if (r) return r
    throw undefined
  })
  // Replaces the native payment for each test, with `wechat` deciding whether the freight was
  // paid.
  setPaymentService({
    getProviders: async () => [],
    requestAlipay: async () => false,
    requestWechatPay: wechat,
  })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

const open = () => openPage('/pagesUser/box/shipments?ids=11,12', Shipments)

describe('shipment order', () => {
  it('立即发货 does nothing until the preview shows; a missing price reads ￥0.00, never ￥undefined', async () => {
    let preview!: (v: unknown) => void
    replies.deliverPreview = new Promise((r) => (preview = r))
    await open()
    // The preview is still out, so there are no goods to send: the tap neither posts nor
    // complains.
    submit().click()
    await settle()
    expect(calls('deliver')).toHaveLength(0)
    expect(toast).not.toHaveBeenCalled()
    preview({
      code: 1,
      data: {
        address,
        data: [
          { ...rows[0], price: null },
          { ...rows[1], price: undefined },
        ],
      },
    })
    await settle()
    const prices = [...document.querySelectorAll('.ship__price')].map((p) => p.textContent)
    expect(prices).toEqual(['￥0.00', '￥0.00'])
    replies.deliver = { code: 1, msg: '发货成功', data: null }
    // Two taps in the same tick; the second has to be stopped before the page has had a chance to
    // render again.
    submit().click()
    submit().click()
    await settle()
    expect(calls('deliver')).toHaveLength(1)
  })

  it('counts every row at load, then drops the marked row 200 ms after the first change', async () => {
    await open()
    expect(calls('deliverPreview')).toEqual([{ gid: '11,12' }])
    // At load 2 + 1 = 3 pieces reach the threshold of 3, so freight is 0, although goods 12 is
    // marked.
    expect(total()).toBe('合计：￥0')
    const [plus, minus] = [
      document.querySelector<HTMLButtonElement>('.van-stepper__plus')!,
      document.querySelector<HTMLButtonElement>('.van-stepper__minus')!,
    ]
    // Down to 1 and back up to 2: the quantities end as they began, so the new total comes from
    // the recount alone.
    minus.click()
    await settle()
    plus.click()
    await settle()
    vi.advanceTimersByTime(199)
    await settle()
    expect(total()).toBe('合计：￥0')
    vi.advanceTimersByTime(1)
    await settle()
    // The recount leaves out goods 12, so 2 pieces fall short of 3 and the freight of 10.00 is
    // due.
    expect(total()).toBe('合计：￥10.00')
  })

  it('without an address toasts "请先增加地址" and posts nothing', async () => {
    // An empty array stands for no address here. It is truthy, so a plain truth test on it would
    // take it for one.
    replies.deliverPreview = { code: 1, data: { address: [], data: rows } }
    await open()
    expect(document.body.textContent).toContain('请点击我增加收货地址')
    submit().click()
    await settle()
    expect(toast).toHaveBeenCalledWith('请先增加地址')
    expect(calls('deliver')).toEqual([])
  })

  it('a picked address replaces the card and keeps the rows; the page removes only its own listener', async () => {
    replies.deliverPreview = { code: 1, data: { address: null, data: rows } }
    const other = vi.fn()
    // Subscribed before the page opens, so it shares the event name with the page's own listener.
    $on('addressInfo', other)
    await open()
    $emit('addressInfo', { ...address, id: 8, username: '李四' })
    await settle()
    expect(document.querySelector('.ship__name')?.textContent).toBe('李四')
    // Still the one preview from opening: a picked address changes the card without asking for the
    // goods again.
    expect(calls('deliverPreview')).toHaveLength(1)
    await navigateBack()
    await settle()
    $emit('addressInfo', address)
    // One call from the pick and one after the page closed. Had the page dropped every listener of
    // that name, the count would stop at 1.
    expect(other).toHaveBeenCalledTimes(2)
    $off('addressInfo', other)
  })

  it('ships once however often 立即发货 is tapped, and leaves 1000 ms after "发货成功"', async () => {
    let answer!: (v: unknown) => void
    replies.deliver = new Promise((r) => (answer = r))
    const { routes } = await open()
    submit().click()
    submit().click()
    answer({ code: 1, msg: '发货成功', data: null })
    await settle()
    // The order has succeeded, but the page stays for another 1000 ms; a tap in that gap must not
    // ship the goods twice.
    submit().click()
    await settle()
    // `goodsData` is a JSON string holding just gid and quantity for each row, in list order.
    expect(calls('deliver')).toEqual([
      { goodsData: '[{"gid":11,"num":2},{"gid":12,"num":1}]', address_id: 3 },
    ])
    expect(toast).toHaveBeenCalledWith('发货成功')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it.each([
    [true, '支付成功', ['/pages/index/index']],
    [false, '支付失败', ['/pages/index/index', '/pagesUser/box/shipments']],
  ])('another reply pays the freight order with pay_id 1 (paid: %s)', async (paid, text, stack) => {
    replies.deliver = { code: 1, msg: '请支付运费', data: { order_no: 'YF1' } }
    const params = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=YF1', signType: 'MD5', paySign: 'S' }
    replies.pay = { code: 1, data: params }
    // The service resolves to a boolean instead of rejecting, so a failed payment arrives as
    // false.
    wechat.mockResolvedValue(paid)
    const { routes } = await open()
    submit().click()
    await settle()
    expect(calls('pay')).toEqual([{ order_no: 'YF1', pay_id: 1 }])
    // The reply's fields reach the payment service unchanged.
    expect(wechat).toHaveBeenCalledWith(params)
    expect(toast).toHaveBeenCalledWith(text)
    // The same 1000 ms pass in both cases; they take a paid order back to the index page and leave
    // an unpaid one where it is.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(routes()).toEqual(stack)
    // After a failed payment the page stays, and the next tap starts again with a new shipment.
    if (!paid) {
      submit().click()
      await settle()
      expect(calls('deliver')).toHaveLength(2)
      expect(calls('pay')).toHaveLength(2)
    }
  })

  it('taps while WeChat Pay is open post nothing more', async () => {
    replies.deliver = { code: 1, msg: '请支付运费', data: { order_no: 'YF1' } }
    replies.pay = {
      code: 1,
      data: { timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'MD5', paySign: 'S' },
    }
    let answer!: (ok: boolean) => void
    // Keeps the payment open, so the order is still in progress although `deliver` and `pay` have
    // both answered.
    wechat.mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    submit().click()
    await settle()
    expect(wechat).toHaveBeenCalledTimes(1)
    submit().click()
    await settle()
    expect(calls('deliver')).toHaveLength(1)
    // A failed payment releases the button, and the tap below starts with a new `deliver` call.
    answer(false)
    await settle()
    expect(toast).toHaveBeenCalledWith('支付失败')
    submit().click()
    await settle()
    expect(calls('deliver')).toHaveLength(2)
  })

  it('the sale address sells the goods back instead, showing bare sell-back values and no total', async () => {
    // Province, city, area and street join to 回收 + 至 + 平 + 台 = 回收至平台, the configured
    // `sale_address`; that match switches the page to selling back.
    replies.deliverPreview = {
      code: 1,
      data: { address: { ...address, province: '回收', city: '至', area: '平', address: '台' }, data: rows },
    }
    replies.sale = { code: 1, msg: '兑换成功' }
    await open()
    // The values are the rows' `cost_price`, without the currency sign the delivery view puts
    // before `price`.
    expect([...document.querySelectorAll('.ship__price')].map((p) => p.textContent)).toEqual(['5.00', '8.00'])
    expect(total()).toBeUndefined()
    submit().click()
    await settle()
    // A sale sends the address as its joined text, where a delivery sends `address_id`.
    expect(calls('sale')).toEqual([
      { goodsData: '[{"gid":11,"num":2},{"gid":12,"num":1}]', address: '回收至平台' },
    ])
    expect(calls('deliver')).toEqual([])
  })

  it('picking another address after the sale address returns to the delivery view', async () => {
    replies.deliverPreview = {
      code: 1,
      data: { address: { ...address, province: '回收', city: '至', area: '平', address: '台' }, data: rows },
    }
    await open()
    expect(total()).toBeUndefined()
    // One space more is another address.
    $emit('addressInfo', { ...address, province: '回收', city: '至', area: '平', address: '台 ' })
    await settle()
    expect([...document.querySelectorAll('.ship__price')].map((p) => p.textContent)).toEqual([
      '￥9.90',
      '￥19.90',
    ])
    // Back in the delivery view the three pieces count for free shipping again, so the total
    // returns to ￥0.
    expect(total()).toBe('合计：￥0')
    expect(document.querySelector('.ship__delivery')?.textContent).toContain('快递 运费￥10.00满3包邮')
  })
})
