// Level 4, the temple library: the level's boxes are books of martial arts, each with a grade and the
// price and chance of each of its goods. A play draws a book as every level does.
import { formatCents } from '../accounts'
import { registerLevelGame } from './ladder-games'

const BOOK_NAMES = ['易筋经', '洗髓经', '九阳真经']
/** Grade code (the badge's look) and its text, by the box's prize badge. */
const GRADES: Record<string, [string, string]> = {
  A赏: ['A', '上乘'],
  B赏: ['B', '中乘'],
  C赏: ['C', '下乘'],
}

registerLevelGame(4, {
  record: ({ level }) => ({
    boxes: level.boxes.map((box, i) => {
      const [grade, label] = GRADES[box.levelName] ?? ['', box.levelName]
      return {
        id: box.id,
        image: box.image,
        name: BOOK_NAMES[i] ?? box.name,
        grade,
        grade_label: label,
        show_ratio: box.ratio,
        // A play takes one of the book's goods at even odds.
        goods: box.goods.map((g) => ({
          image: g.image,
          name: g.name,
          price: formatCents(g.priceCents),
          show_ratio: Math.round(10000 / box.goods.length) / 100,
        })),
      }
    }),
  }),
})
