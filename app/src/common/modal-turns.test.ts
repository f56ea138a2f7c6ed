/*
 * Checks that modal turns are granted in asking order, one at a time, and that repeating a release
 * has no further effect.
 */
import { describe, expect, it } from 'vitest'
import { createModalTurns } from './modal-turns'

/**
 * A zero timeout fires after the pending promise callbacks, so every turn that can be granted by
 * then has been.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('modal turns', () => {
  it('shows one modal at a time, in the order they asked', async () => {
    const turns = createModalTurns()
    const shown: string[] = []
    const first = turns.take().then((release) => (shown.push('update'), release))
    const second = turns.take().then((release) => (shown.push('popup'), release))
    await settle()
    expect(shown).toEqual(['update'])
    ;(await first)()
    await settle()
    expect(shown).toEqual(['update', 'popup'])
    // The second modal still holds its turn.
    expect(turns.busy()).toBe(true)
    ;(await second)()
    expect(turns.busy()).toBe(false)
  })

  it('a second release of one turn does not let two modals through', async () => {
    const turns = createModalTurns()
    const release = await turns.take()
    const shown: string[] = []
    void turns.take().then(() => shown.push('b'))
    void turns.take().then(() => shown.push('c'))
    release()
    // Without the guard this would lower the holder count twice for one turn; 'c' must still wait
    // for b's release.
    release()
    await settle()
    expect(shown).toEqual(['b'])
  })
})
