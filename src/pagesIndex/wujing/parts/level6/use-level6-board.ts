// Level 6's board: the box's prizes and numbers from the level record, the two grid toggles, the
// number selection (cleared by every load) and the total of the bottom bar.
import { computed, ref, shallowRef } from 'vue'
import type { Level6Key, Level6Prize, Level6Record } from '@/api/records/wujing'
import { readRows, readText } from '@/common/readers'
import type { LevelData } from '../use-level-frame'
import {
  GOODS_FOLDED,
  goodsToggle,
  invertSelection,
  isTaken,
  KEYS_FOLDED,
  keysToggle,
  nextGoodsNum,
  nextKeysNum,
  toggleKey,
  totalText,
} from './level6-rules'

export function useLevel6Board(dataInfo: () => LevelData | null) {
  const record = computed(() => (dataInfo() ?? {}) as Partial<Level6Record>)
  const prizes = computed(() => readRows<Level6Prize>(record.value.goods))
  const keys = computed(() => readRows<Level6Key>(record.value.keys))
  /** How many prizes show; 0 before the first reply. */
  const goodsNum = ref(0)
  /** The highest number position shown; 0 before the first reply. */
  const keysNum = ref(0)
  /** The chosen numbers (`order_idarr`), in the order tapped. */
  const selected = shallowRef<string[]>([])

  const shownPrizes = computed(() => prizes.value.slice(0, goodsNum.value))
  const shownKeys = computed(() => keys.value.slice(0, keysNum.value + 1))
  const goodsLabel = computed(() => goodsToggle(prizes.value.length, goodsNum.value))
  const keysLabel = computed(() => keysToggle(keys.value.length, keysNum.value))
  const total = computed(() => totalText(selected.value.length, record.value.price))

  /** After each level reply: nothing selected; the grids fold only on the first. */
  function loaded() {
    selected.value = []
    if (goodsNum.value === 0) goodsNum.value = GOODS_FOLDED
    if (keysNum.value === 0) keysNum.value = KEYS_FOLDED
  }

  function tapKey(key: Level6Key) {
    if (isTaken(key)) return
    selected.value = toggleKey(selected.value, readText(key.no_key))
  }

  return {
    record,
    prizes,
    shownPrizes,
    shownKeys,
    goodsNum,
    keysNum,
    selected,
    goodsLabel,
    keysLabel,
    total,
    loaded,
    tapKey,
    isSelected: (key: Level6Key) => selected.value.includes(readText(key.no_key)),
    selectAll: () => (selected.value = invertSelection(keys.value, selected.value)),
    toggleGoods: () => (goodsNum.value = nextGoodsNum(prizes.value.length, goodsNum.value)),
    toggleKeys: () => (keysNum.value = nextKeysNum(keys.value.length, keysNum.value)),
  }
}

export type Level6Board = ReturnType<typeof useLevel6Board>
