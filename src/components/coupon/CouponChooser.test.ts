import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))

import CouponChooser from './CouponChooser.vue'
import { useCouponHandover } from '@/composables/use-coupon-handover'

const rows = [
  { id: 1, amount: '5.00', full_amount: '20.00', expire_time: '2030-12-31' },
  { id: 3, amount: '20.00', full_amount: '80.00', expire_time: '2030-06-30' },
]

// The reset also drops the previous implementation, so the default reply has to be set after it.
beforeEach(() => {
  post.mockReset()
  post.mockResolvedValue({ code: 1, msg: '', data: rows })
})
// No test unmounts its chooser; without emptying the body, `rowsShown` would also count rows left
// by the test before.
afterEach(() => {
  document.body.innerHTML = ''
})

const rowsShown = () => Array.from(document.body.querySelectorAll<HTMLElement>('[data-test="coupon-row"]'))
const button = (text: string) =>
  Array.from(document.body.querySelectorAll<HTMLElement>('button')).find(
    (b) => b.textContent?.trim() === text,
  )!

async function chooser() {
  const w = mount(CouponChooser, { props: { boxId: 104, box_type: '1' }, attachTo: document.body })
  const open = async (total: string) => {
    // The promise of `open` is not awaited; flushing lets the mocked reply settle and the rows
    // render.
    void (w.vm as unknown as { open: (t: string) => Promise<void> }).open(total)
    await flushPromises()
  }
  const click = async (el: HTMLElement) => {
    el.click()
    await flushPromises()
  }
  return { w, open, click }
}

describe('CouponChooser', () => {
  it('loads the coupons usable on the total and shows each row', async () => {
    const c = await chooser()
    await c.open('117.00')
    expect(post).toHaveBeenCalledWith('orderCoupon', { amount: '117.00', id: 104, way: '1' })
    expect(rowsShown()[1]!.textContent).toContain('满80.00元减20.00')
    expect(rowsShown()[1]!.textContent).toContain('2030-06-30到期')
  })

  it('hostile rows show money as money and never "undefined", "null", "NaN" or "[object Object]"', async () => {
    post.mockResolvedValue({
      code: 1,
      msg: '',
      data: [null, { id: 7, amount: { a: 1 }, full_amount: null, expire_time: ['x'] }, { id: 8, amount: 5 }],
    })
    const c = await chooser()
    await c.open('30.00')
    // Of the three entries sent, the null is dropped. The last one shows its amount 5 as 5.00 and
    // its missing minimum as 0.00.
    expect(rowsShown()).toHaveLength(2)
    expect(rowsShown()[1]!.textContent).toContain('满0.00元减5.00')
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN|\[object Object\]/)
  })

  // Taps are row indexes and the payload is the whole argument list of the event: `[rows[1]]` is
  // one coupon, `[[]]` is one empty array, which stands for no choice.
  it.each([
    ['one tap ticks a row', [1], [rows[1]]],
    ['another tap moves the tick', [0, 1], [rows[1]]],
    ['tapping the ticked row again clears it', [1, 1], [[]]],
    ['nothing ticked', [], [[]]],
  ])('"完成" when %s', async (_n, taps, payload) => {
    const c = await chooser()
    await c.open('117.00')
    for (const p of taps) await c.click(rowsShown()[p]!)
    await c.click(button('完成'))
    expect(c.w.emitted('accomPlish')).toEqual([payload])
  })

  it('forgets its choice on every opening', async () => {
    const c = await chooser()
    await c.open('117.00')
    await c.click(rowsShown()[0]!)
    await c.open('117.00')
    expect(rowsShown().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false'])
    await c.click(button('完成'))
    expect(c.w.emitted('accomPlish')).toEqual([[[]]])
  })

  it('the close icon hides it without an event; a rejected load keeps the rows', async () => {
    const c = await chooser()
    await c.open('117.00')
    await c.click(document.body.querySelector<HTMLElement>('[aria-label="关闭"]')!)
    expect(c.w.emitted('accomPlish')).toBeUndefined()
    // Rejects only the next load, so the two rows still shown come from the first opening.
    post.mockRejectedValueOnce(undefined)
    await c.open('117.00')
    expect(rowsShown()).toHaveLength(2)
  })
})

describe('coupon hand-over', () => {
  it('buy clears the coupon; the choice reopens the sheet with the same arguments', async () => {
    const opened: unknown[][] = []
    const chooserOpened: string[] = []
    let handover!: ReturnType<typeof useCouponHandover<[number, string]>>
    mount(
      defineComponent({
        setup() {
          const sheet = ref({ open: (...a: [number, string]) => void opened.push(a) })
          const chooserRef = ref({ open: (t: string) => void chooserOpened.push(t) })
          handover = useCouponHandover(sheet, chooserRef)
          return () => h('div')
        },
      }),
    )
    handover.buy(3, 'x')
    handover.onCoupon('29.70')
    // Reopens the sheet with the arguments kept from `buy`, which is why `[3, 'x']` is recorded
    // twice.
    await handover.onAccomplish(rows[0]!)
    expect(handover.coupon.value).toEqual(rows[0])
    expect(opened).toEqual([
      [3, 'x'],
      [3, 'x'],
    ])
    expect(chooserOpened).toEqual(['29.70'])
    handover.buy(10, 'y')
    expect(handover.coupon.value).toEqual({})
    await handover.onAccomplish([])
    // An empty choice is stored as the array it came as, whereas `buy` resets the coupon to an
    // empty object.
    expect(handover.coupon.value).toEqual([])
    expect(opened.at(-1)).toEqual([10, 'y'])
  })
})
