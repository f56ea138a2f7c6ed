// One modal at a time for what the app opens by itself (the update dialog, the home popup):
// each waits for its turn, shows, and hands the turn on when it has closed. Whoever asks first
// shows first; the others wait, so no dialog lies over another's close button.

/** Hand the turn on; a second call does nothing. */
export type Release = () => void

export interface ModalTurns {
  /** resolves once every modal that asked before has closed */
  take(): Promise<Release>
  /** whether a modal holds the turn or waits for it */
  busy(): boolean
}

export function createModalTurns(): ModalTurns {
  let last: Promise<void> = Promise.resolve()
  let holders = 0

  return {
    take() {
      holders += 1
      let done!: () => void
      const closed = new Promise<void>((resolve) => (done = resolve))
      const before = last
      last = closed
      let released = false
      const release: Release = () => {
        if (released) return
        released = true
        holders -= 1
        done()
      }
      return before.then(() => release)
    },
    busy: () => holders > 0,
  }
}
