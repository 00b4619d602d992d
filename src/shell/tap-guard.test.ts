/*
 * Checks the popup tap guard on hand-written markup that carries the UI kit's class names, with no
 * real popup or animation. The table calls the layer check directly, because a scripted click is
 * untrusted and the installed listener lets it pass. The last test covers that pass-through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPopupTapGuard, landsOnEnteringLayer } from './tap-guard'

afterEach(() => {
  document.body.innerHTML = ''
})

function fixture(html: string) {
  document.body.innerHTML = html
  return (selector: string) => document.querySelector(selector)
}

describe('popup tap guard', () => {
  it.each([
    ['a control of a sheet sliding in', '.van-popup-slide-bottom-enter-active button', true],
    ['the overlay fading in behind it', '.van-overlay', true],
    ['a control of a dialog fading in', '.van-fade-enter-active .inner', true],
    ['a control of a sheet that has opened', '.open button', false],
    ['a control of a sheet sliding out', '.van-popup-slide-bottom-leave-active button', false],
    ['the page', '.page button', false],
  ])('%s (dropped: %s)', (_name, selector, dropped) => {
    // All layers share one document, so each selector has to single out its own. For `.inner` the
    // check climbs past `.van-dialog` to the popup, whose `van-fade-enter-active` class gives
    // true; a `-leave-active` class does not count as entering.
    const $ = fixture(`
      <div class="page"><button>买一个</button></div>
      <div class="van-overlay van-fade-enter-active"></div>
      <div class="van-popup van-popup--bottom van-popup-slide-bottom-enter-active"><button>是否使用金币抵扣</button></div>
      <div class="van-popup van-popup--center van-fade-enter-active"><div class="van-dialog"><span class="inner">确定</span></div></div>
      <div class="van-popup van-popup--bottom open"><button>确定支付</button></div>
      <div class="van-popup van-popup--bottom van-popup-slide-bottom-leave-active"><button>关闭</button></div>`)
    expect(landsOnEnteringLayer($(selector))).toBe(dropped)
  })

  it("lets a page's own programmatic clicks through, and uninstalls", () => {
    const $ = fixture('<div class="van-popup van-popup-slide-bottom-enter-active"><button>x</button></div>')
    const tapped = vi.fn()
    $('button')!.addEventListener('click', tapped)
    const uninstall = installPopupTapGuard()
    ;($('button') as HTMLButtonElement).click()
    // The listeners sit on the document, which emptying the body leaves in place, so they would
    // otherwise last into later tests.
    uninstall()
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
