// The popup host: every popup, sheet and dialog of the app opens here, so only one modal is up at
// a time. Entries stack in the order they opened; only the top one is live (shown, focusable),
// those under it wait below (an entry opened `over` another keeps the one below drawn, inert).
// An entry of a page shows only while its page is on top; a tab switch closes them all.
import { reactive, watch } from 'vue'

/** Why the host closed an entry (an entry closing itself calls `close()` and gets 'self'). */
export type CloseReason = 'self' | 'back' | 'escape' | 'replaced' | 'tab' | 'gone'

export interface PopupRequest {
  /**
   * Entries of one group replace each other: a newer one closes the older, open or waiting
   * (a newer recognition replaces the older one).
   */
  group?: string
  /**
   * 'turn' (the default): waits until no other modal is up, then opens.
   * 'over': opens at once above the top entry (a sheet opened from inside a popup).
   */
  mode?: 'turn' | 'over'
  /** the page entry the popup belongs to; none for the app's own (update dialog) */
  owner?: number | null
  /** Back and Escape close it; false for a dialog the host cannot close (a platform dialog) */
  dismissible?: boolean
  /** the host closed it: the view hides it */
  onClose?(reason: CloseReason): void
}

export interface PopupHandle {
  readonly id: number
  /** shown and answering the keyboard: the top of what the current page shows */
  live(): boolean
  /** open or waiting, not closed */
  pending(): boolean
  /** drawn: live, or below an entry opened over it */
  drawn(): boolean
  /** resolves when the entry first becomes live (never, if it closes while waiting) */
  readonly opened: Promise<void>
  /** resolves once the entry is closed, by whoever */
  readonly closed: Promise<CloseReason>
  close(): void
}

interface Entry {
  id: number
  request: PopupRequest
  phase: 'waiting' | 'open'
  settleOpened(): void
  settleClosed(reason: CloseReason): void
}

export interface PopupHostDeps {
  /** the id of the page on top (reactive where it can change) */
  topPage(): number | undefined
}

export type PopupHost = ReturnType<typeof createPopupHost>

export function createPopupHost(deps: PopupHostDeps) {
  let nextId = 1
  const state = reactive({ entries: [] as Entry[] })

  const visible = (entry: Entry): boolean => entry.request.owner == null || entry.request.owner === deps.topPage()
  const shownEntries = (): Entry[] => state.entries.filter((e) => e.phase === 'open' && visible(e))
  const topEntry = (): Entry | undefined => shownEntries().at(-1)

  /** With nothing up on the current page, the first entry waiting for it opens. */
  function promote(): void {
    if (shownEntries().length > 0) return
    const next = state.entries.find((e) => e.phase === 'waiting' && visible(e))
    if (!next) return
    next.phase = 'open'
    next.settleOpened()
  }

  function remove(entry: Entry, reason: CloseReason): void {
    const at = state.entries.indexOf(entry)
    if (at < 0) return
    state.entries.splice(at, 1)
    entry.settleClosed(reason)
    if (reason !== 'self') entry.request.onClose?.(reason)
  }

  function closeEntry(entry: Entry, reason: CloseReason): void {
    remove(entry, reason)
    promote()
  }

  // a page coming back on top shows what it had open, or lets its waiting entry in
  watch(() => deps.topPage(), promote, { flush: 'sync' })

  function open(request: PopupRequest = {}): PopupHandle {
    if (request.group) {
      for (const old of state.entries.filter((e) => e.request.group === request.group)) remove(old, 'replaced')
    }
    let settleOpened!: () => void
    let settleClosed!: (reason: CloseReason) => void
    const opened = new Promise<void>((resolve) => (settleOpened = resolve))
    const closed = new Promise<CloseReason>((resolve) => (settleClosed = resolve))
    const entry: Entry = { id: nextId++, request, phase: 'waiting', settleOpened, settleClosed }
    const over = request.mode === 'over' && shownEntries().length > 0
    state.entries.push(entry)
    if (over) {
      entry.phase = 'open'
      settleOpened()
    } else promote()
    const find = () => state.entries.find((e) => e.id === entry.id)
    return {
      id: entry.id,
      opened,
      closed,
      live: () => topEntry()?.id === entry.id,
      pending: () => !!find(),
      drawn() {
        const e = find()
        return !!e && e.phase === 'open' && visible(e)
      },
      close: () => closeEntry(entry, 'self'),
    }
  }

  /** The top entry of the current page closes; false when there was none (the back goes on). */
  function closeTop(reason: CloseReason = 'back'): boolean {
    const top = topEntry()
    if (!top) return false
    if (top.request.dismissible !== false) closeEntry(top, reason)
    return true
  }

  /** Everything closes, open or waiting (the user moved to another tab). */
  function closeAll(reason: CloseReason = 'tab'): void {
    for (const entry of [...state.entries].reverse()) remove(entry, reason)
  }

  return {
    open,
    closeTop,
    closeAll,
    /** a modal is up over the current page: the page and the tab bar are out of reach */
    modalUp: (): boolean => shownEntries().length > 0,
    /** how many entries are open or waiting, on any page */
    count: (): number => state.entries.length,
    /** the system back reaches the host first: it closes the top popup or lets the back through */
    back: (): boolean => closeTop('back'),
  }
}
