// Rotating tips of a game page: `const tips = useTipRotation()`, then `tips.setTips(texts)` after each
// load, and show `tips.text`. The first non-empty list shows its tip at once and starts the rotation,
// which then advances one tip every 3000 ms (wrapping to the first) over the list of the last load.
// The rotation starts once per page and keeps its place across loads; an empty list leaves the text
// as it stands. It stops when the page unloads.
import { readonly, ref } from 'vue'
import { usePageInterval } from './use-page-timers'

export const TIP_INTERVAL = 3000

export function useTipRotation(interval = TIP_INTERVAL) {
  const text = ref('')
  const index = ref(0)
  let tips: readonly string[] = []

  function show() {
    if (tips.length === 0) return
    // Past the end (also of a shorter list a later load brought) the rotation starts over.
    if (index.value >= tips.length) index.value = 0
    text.value = tips[index.value]
  }

  const timer = usePageInterval(() => {
    if (tips.length === 0) return
    index.value += 1
    show()
  }, interval)

  /** Takes the tips of the latest load. */
  function setTips(list: readonly string[]) {
    tips = [...list]
    if (tips.length === 0 || timer.running()) return
    show()
    timer.start()
  }

  return { text: readonly(text), index: readonly(index), setTips }
}
