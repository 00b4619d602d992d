/*
 * Checks the queue against a fake server that holds its replies until the test releases them, so
 * the order of changes and answers is exact. `sent` lists the counts that were posted and `shown`
 * those put on the screen, and the cases compare them as replies are released.
 */
import { describe, expect, it } from 'vitest'
import { withPage } from '@/test-utils/page-host'
import { useQueuedCounts } from './use-queued-counts'

/** A fake server whose replies the test releases one by one. */
function server(answer: (count: number) => number | undefined | Error = (n) => n) {
  const sent: number[] = []
  const waiting: (() => void)[] = []
  const shown: number[] = []
  const send = (_key: string, count: number) =>
    new Promise<number | undefined>((resolve, reject) => {
      sent.push(count)
      waiting.push(() => {
        const a = answer(count)
        if (a instanceof Error) reject(a)
        else resolve(a)
      })
    })
  const flush = async () => {
    // `pump` needs several promise turns between a reply and the next send; ten leave room without
    // real time.
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  async function release() {
    waiting.shift()?.()
    await flush()
  }
  return { sent, shown, send, release, flush, show: (_k: string, n: number) => shown.push(n) }
}

describe('queued counts', () => {
  it('sends one change at a time and then only the latest one that waited', async () => {
    const s = server()
    const { result: q } = withPage(() => useQueuedCounts({ send: s.send, show: s.show }))
    q.change('a', 1, 2)
    q.change('a', 1, 3)
    q.change('a', 1, 4)
    // The first change sends before it returns; 3 and 4 then find a request out and just replace
    // the wanted count, so 3 is not sent.
    expect(s.sent).toEqual([2])
    expect(s.shown).toEqual([2, 3, 4])
    await s.release()
    expect(s.sent).toEqual([2, 4])
    await s.release()
    expect(s.shown.at(-1)).toBe(4)
    expect(q.pending.value).toBe(0)
  })

  it.each([
    ['a refusal goes back to the last confirmed count', () => new Error('refused'), 1],
    ['the count the server answers wins', () => 5, 5],
  ])('%s', async (_, answer, end) => {
    const s = server(answer)
    const { result: q } = withPage(() => useQueuedCounts({ send: s.send, show: s.show }))
    q.change('a', 1, 2)
    await s.release()
    expect(s.shown.at(-1)).toBe(end)
    expect(s.sent).toEqual([2])
  })

  it('a change back to the sent count while it is out still ends on the server', async () => {
    const s = server()
    const { result: q } = withPage(() => useQueuedCounts({ send: s.send, show: s.show }))
    q.change('a', 1, 2)
    q.change('a', 1, 1)
    // The reply confirms 2 while 1 is wanted, so 1 goes out although it equals the count held at
    // the start.
    await s.release()
    await s.release()
    expect(s.sent).toEqual([2, 1])
    expect(s.shown.at(-1)).toBe(1)
  })

  it('idle waits for everything queued; after a reset, late replies touch nothing', async () => {
    const s = server()
    const { result: q } = withPage(() => useQueuedCounts({ send: s.send, show: s.show }))
    q.change('a', 1, 2)
    q.change('a', 1, 3)
    let idle = false
    void q.idle().then(() => (idle = true))
    // Confirms 2 and sends 3, so the key's promise is still open.
    await s.release()
    expect(idle).toBe(false)
    await s.release()
    await s.flush()
    expect(idle).toBe(true)

    q.change('b', 1, 2)
    // The new generation makes `pump` return before it shows the late reply.
    q.reset()
    const before = s.shown.length
    await s.release()
    expect(s.shown).toHaveLength(before)
  })
})
