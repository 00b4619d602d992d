// A guard for buttons that move goods or money: while its request is out, further taps do nothing.
import { ref } from 'vue'

export function useInFlight() {
  const busy = ref(false)

  /** Runs `task` unless one is already running; answers undefined for an ignored tap. */
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
