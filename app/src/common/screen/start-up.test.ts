/*
 * Checks the order in which start-up work runs, first for the idle queue alone and then for the
 * wait on first content. The queue tests pass in an idle source they open by hand, so a piece runs
 * only when `open()` is called. The content tests load the module anew and use its own queue. Work
 * is judged by the names it pushes to `ran`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createIdleQueue } from './start-up'

/** an idle source the test opens by hand */
function manualIdle() {
  // Callbacks the queue has handed to `idle` but that have not run; `open` takes the oldest and
  // does nothing when there is none.
  const waiting: (() => void)[] = []
  return { idle: (run: () => void) => void waiting.push(run), pending: () => waiting.length, open: () => waiting.shift()?.() }
}

/**
 * A timer fires after the pending promise callbacks, so the queue's `.finally(next)` has run by
 * the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the idle queue', () => {
  it('runs one piece per idle moment, in order, the next once the one before has settled', async () => {
    const { idle, pending, open } = manualIdle()
    const queue = createIdleQueue(idle)
    const ran: string[] = []
    let finishFirst: () => void = () => {}
    // Pushes its name at once but settles only when `finishFirst` is called, which keeps the queue
    // busy in between.
    const first = queue(() => new Promise<void>((resolve) => (ran.push('first'), (finishFirst = resolve))))
    const second = queue(async () => void ran.push('second'))
    expect(ran).toEqual([])
    open()
    expect(ran).toEqual(['first'])
    // the second waits for the first to settle before it even asks for an idle moment
    await settle()
    expect(pending()).toBe(0)
    finishFirst()
    await first
    // Still needed after `await first`: the caller's promise resolves one step before `finally`
    // asks for the next idle moment.
    await settle()
    expect(pending()).toBe(1)
    open()
    await second
    expect(ran).toEqual(['first', 'second'])
  })

  it('a piece queued soon goes ahead of those waiting, not of the one running', async () => {
    const { idle, open } = manualIdle()
    const queue = createIdleQueue(idle)
    const ran: string[] = []
    const piece = (name: string) => async () => void ran.push(name)
    const pieces = [queue(piece('running')), queue(piece('waiting'))]
    open()
    pieces.push(queue(piece('soon'), true))
    // Two rounds run 'soon' and 'waiting'; the third finds nothing to open.
    for (let i = 0; i < 3; i += 1) {
      await settle()
      open()
    }
    await Promise.all(pieces)
    expect(ran).toEqual(['running', 'soon', 'waiting'])
  })

  it('a failed piece says so to its caller and the queue goes on', async () => {
    const { idle, open } = manualIdle()
    const queue = createIdleQueue(idle)
    const failed = queue(() => Promise.reject(new Error('offline')))
    const next = queue(async () => 'next')
    open()
    await expect(failed).rejects.toThrow('offline')
    await settle()
    open()
    await expect(next).resolves.toBe('next')
  })
})

describe('what waits for the first content', () => {
  /** the module afresh: its first content not drawn yet */
  const fresh = async () => {
    // The `shown` promise resolves once per module instance, so without a reset a later test would
    // start with the content already drawn.
    vi.resetModules()
    return import('./start-up')
  }
  const recorder = () => {
    const ran: string[] = []
    return { ran, load: (name: string) => async () => void ran.push(name) }
  }

  it('waits for it, unless needed now: then it starts at once, and only once', async () => {
    const { afterFirstContent, firstContentShown } = await fresh()
    const { ran, load } = recorder()
    const waiting = afterFirstContent(load('waiting'))
    const needed = afterFirstContent(load('needed'), { now: Promise.resolve() })
    await settle()
    expect(ran).toEqual(['needed'])
    firstContentShown()
    await Promise.all([waiting, needed])
    // its own turn in the queue comes too, and runs nothing again
    await afterFirstContent(load('last'))
    // 'last' queues behind the turn 'needed' still had, so that turn has passed by now; `started
    // ??= load()` handed back the first promise instead of loading again.
    expect(ran).toEqual(['needed', 'waiting', 'last'])
  })

  it('what is needed soon goes ahead of what waits, not of what runs', async () => {
    const { afterFirstContent, firstContentShown } = await fresh()
    const { ran, load } = recorder()
    const loads = [afterFirstContent(load('first')), afterFirstContent(load('second')), afterFirstContent(load('soon'), { soon: true })]
    // The three callbacks on `shown` now run in order: 'first' takes the idle moment, 'second' is
    // pushed, 'soon' is put in front of it. 'first' counts as running from its idle request on, so
    // 'soon' cannot overtake it.
    firstContentShown()
    await Promise.all(loads)
    expect(ran).toEqual(['first', 'soon', 'second'])
  })
})
