/*
 * Pins the endpoint catalogue, so that adding, removing or renaming a path fails until the
 * expectations here are changed with it. Both tests read the same groups, taken once from `api`:
 * the first fixes their order and the flattened paths, the second lists the keys that differ from
 * their path.
 */
import { describe, expect, it } from 'vitest'
import { api } from './catalogue'

describe('endpoint catalogue', () => {
  const groups = Object.entries(api)
  const paths = groups.flatMap(([, keys]) => Object.values(keys) as string[])

  it('has ten groups and 169 distinct single-word paths', () => {
    expect(groups.map(([g]) => g)).toEqual([
      'common',
      'index',
      'shop',
      'cheer',
      'coupon',
      'user',
      'kn',
      'wu',
      'treasure',
      'groupBuying',
    ])
    expect(paths).toHaveLength(169)
    // A path used in two groups would make the set smaller than the list.
    expect(new Set(paths).size).toBe(169)
    expect(paths.filter((p) => p.includes('/'))).toEqual([])
  })

  it('keys equal their paths except the renamed entries', () => {
    const renamed = groups.flatMap(([g, keys]) =>
      Object.entries(keys)
        .filter(([k, p]) => k !== p)
        .map(([k, p]) => `${g}.${k}=${p}`),
    )
    // Both sides are sorted, so the order of declaration does not matter.
    expect(renamed.sort()).toEqual(
      [
        'index.prizeBox=drawPrize',
        'treasure.index=treasureIndex',
        'treasure.deatils=treasureDetails',
        'treasure.prizeGoods=treasureBoxPrizeGoods',
        'groupBuying.index=groupBuyingIndex',
        'groupBuying.open=groupBuyingOpen',
        'groupBuying.join=groupBuyingJoin',
        'groupBuying.record=groupBuyingRecord',
        'groupBuying.goodsList=groupBuyingGoodsList',
      ].sort(),
    )
  })
})
