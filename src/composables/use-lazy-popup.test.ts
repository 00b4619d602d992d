/*
 * Mounts a host that places the popup as a page template would, and holds its code back behind a
 * promise the test releases. An open called before the release has to wait through loading,
 * placing and the ref callback before it reaches the popup's own open.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { useLazyPopup } from './use-lazy-popup'

// A popup as the pages' popups are: an exposed open(...) and its own shown state.
const opened = vi.fn()
/**
 * Renders nothing until opened, so finding the paragraph proves that open ran and not merely that
 * the popup was placed.
 */
const Popup = defineComponent({
  setup(_, { expose }) {
    const shown = ref(false)
    expose({
      open: (id: number, note: string) => {
        shown.value = true
        opened(id, note)
      },
      shown,
    })
    return () => (shown.value ? h('p', { class: 'popup' }, 'open') : null)
  },
})
type PopupApi = { open: (id: number, note: string) => void; shown: boolean }

function host() {
  let loads = 0
  let release!: () => void
  // Every load waits on this promise, which stays pending until release is called.
  const gate = new Promise<void>((r) => (release = r))
  let popup!: ReturnType<typeof useLazyPopup<PopupApi>>
  const wrapper = mount(
    defineComponent({
      setup() {
        popup = useLazyPopup<PopupApi>(async () => {
          loads += 1
          await gate
          return { __esModule: true, default: Popup } // as a dynamic import's module
        })
        // Placing depends on the placed flag, and the ref callback is what hands the instance to
        // the waiting opens.
        return () => (popup.placed.value ? h(popup.component, { ref: popup.bind }) : null)
      },
    }),
  )
  return { wrapper, popup: () => popup, loads: () => loads, release }
}

describe('a popup that loads on its first open', () => {
  it('places and loads nothing before the first open', async () => {
    const { wrapper, popup, loads } = host()
    await flushPromises()
    expect(loads()).toBe(0)
    expect(popup().popup.value).toBeNull()
    expect(wrapper.find('.popup').exists()).toBe(false)
  })

  it('an open before the code is in waits for it and reaches the popup with its arguments', async () => {
    opened.mockClear()
    const { wrapper, popup, loads, release } = host()
    const first = popup().open(4, 'rules')
    await flushPromises()
    expect(opened).not.toHaveBeenCalled()
    release()
    await first
    expect(opened).toHaveBeenCalledWith(4, 'rules')
    // The shown flag is set by now, but its paragraph appears only with the next render.
    await flushPromises()
    expect(wrapper.find('.popup').exists()).toBe(true)
    // An exposed ref is unwrapped on the instance, so shown reads as a plain boolean.
    expect(popup().popup.value?.shown).toBe(true)

    await popup().open(5, 'again')
    expect(opened).toHaveBeenLastCalledWith(5, 'again')
    expect(loads()).toBe(1)
  })
})
