// The selection of the cabinet's selection pages: a tap toggles a row, "全选"/"取消" invert the
// select-all mark for every row, and every load starts with nothing selected.
import { computed, ref, type Ref } from 'vue'

export interface Selectable {
  /** Selected on the page. */
  status: boolean
}

export function useSelection<T extends Selectable>(rows: Ref<T[]>) {
  const allStatus = ref(false)
  const selected = computed(() => rows.value.filter((r) => r.status))

  function toggle(row: T) {
    row.status = !row.status
    allStatus.value = rows.value.length > 0 && rows.value.every((r) => r.status)
  }

  function invertAll() {
    allStatus.value = !allStatus.value
    for (const r of rows.value) r.status = allStatus.value
  }

  /** New rows, none selected. */
  function replace(next: T[]) {
    for (const r of next) r.status = false
    rows.value = next
    allStatus.value = false
  }

  return { allStatus, selected, toggle, invertAll, replace }
}
