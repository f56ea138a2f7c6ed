// Clipboard goods recognition: copied text goes to the service, which says what it names.
// The clipboard text is sent only to `copyLink` and never logged.
import type { Recognition } from '@qinghe/contract'
import { PageSizes } from '@qinghe/contract'
import type { ApiOutcome } from '../net/http.api'
import type { ServiceDeps } from '../kernel/service-deps'

/** An answer the screen handles; an empty result (the sign-in gate opened) never reaches it. */
export type RecognitionAnswer = Exclude<ApiOutcome<Recognition>, null>

/** Texts of this many UTF-16 units or fewer are not worth asking about. */
export const MIN_RECOGNISED_LENGTH = 5

/** The user's choice from settings: false turns recognition off everywhere (absent: on). */
export const RECOGNITION_SWITCH_KEY = 'clipboardRecognition'

export function createClipboardRecognition(deps: Pick<ServiceDeps, 'platform' | 'api' | 'store' | 'consent'>) {
  const { platform, api, store, consent } = deps

  function recognitionEnabled(): boolean {
    return store.getCache(RECOGNITION_SWITCH_KEY) !== false
  }

  function setRecognitionEnabled(on: boolean): void {
    store.setCache(RECOGNITION_SWITCH_KEY, on)
  }

  // what the app itself put on the clipboard last (an address to paste elsewhere): never
  // recognised, never emptied
  let ownText: string | null = null

  /** Writes a text for the user to paste elsewhere (silent: no notice of the write, see Clipboard). */
  async function copyText(text: string, options?: { silent?: boolean }): Promise<boolean> {
    const written = await platform.clipboard.write(text, options)
    if (written.ok) ownText = text
    return written.ok
  }

  /**
   * A text the app hands on to be pasted elsewhere by another way (a share that falls back to a
   * copy): the app's own as well, never taken back by recognition.
   */
  function markOwnText(text: string): void {
    if (text) ownText = text
  }

  function emptyClipboard(): void {
    void platform.clipboard.write('', { silent: true }).then((written) => {
      if (!written.ok) platform.debug('clipboard', 'could not be emptied')
    })
  }

  /**
   * Reads the clipboard and, for a text of more than 5 units, asks `copyLink`. Once the
   * request has completed, whatever its outcome, the clipboard is emptied (so the same text
   * is not recognised twice) and the handler gets the answer without waiting for the write.
   */
  async function getClipboard(onAnswer: (answer: RecognitionAnswer) => void): Promise<void> {
    // switched off: the clipboard is not even read, so nothing is sent and no popup opens
    if (!recognitionEnabled()) return
    // nor before the user has agreed to the privacy policy
    if (!consent.agreed()) return
    // an engine that would ask the user is never read by itself: the screen offers a paste
    if (!(await readsSilently())) return
    return recogniseClipboard(onAnswer)
  }

  /** Whether a screen may read the clipboard by itself (else it offers the paste). */
  async function readsSilently(): Promise<boolean> {
    return platform.clipboard.readsSilently ? platform.clipboard.readsSilently() : true
  }

  /** The user asked for it (a tap): read now, whatever the engine asks. */
  async function recogniseClipboard(onAnswer: (answer: RecognitionAnswer) => void): Promise<void> {
    if (!recognitionEnabled() || !consent.agreed()) return
    const read = await platform.clipboard.read()
    if (!read.ok) return
    return recogniseText(read.value, onAnswer)
  }

  /** Text the user pasted, or read from the clipboard: asks the service what it names. */
  async function recogniseText(text: unknown, onAnswer: (answer: RecognitionAnswer) => void): Promise<void> {
    if (!recognitionEnabled()) return
    if (typeof text !== 'string' || text.length <= MIN_RECOGNISED_LENGTH || text === ownText) return
    const answer: ApiOutcome<Recognition> = await api.copyLink({ content: text, pageNum: 1, pageSize: PageSizes.recognition })
    emptyClipboard()
    // the sign-in gate is already open: the screen has nothing to show
    if (answer === null) return
    onAnswer(answer)
  }

  return { getClipboard, readsSilently, recogniseClipboard, recogniseText, recognitionEnabled, setRecognitionEnabled, copyText, markOwnText }
}
