// What every recognising screen does with a clipboard answer: fill and open its popups.
import { isStatus, Status, type GoodsSummary } from '@qinghe/contract'
import { reactive } from 'vue'
import type { Recognition } from '@qinghe/contract'
import type { RecognitionAnswer } from '../../common/market/clipboard'
import type { PasswordHandler } from '../../common/market/handoff'
import type { ApiOutcome } from '../../common/net/http.api'
import { extDataOf, tellMessage } from '../../common/net/answers'
import { isNull } from '../../common/kernel/values'
import type { PageContext } from '../../common/kernel/context'
import type { Cancel } from '../../common/kernel/base-types'

export interface ItemPopupInputs {
  popData: GoodsSummary[]
  popType: string
  popTitle: string
  platformType: number
  moduleId: string | number
  trigger: number
}

export interface CodePopupInputs {
  tkl: string
  text?: string
  trigger: number
}

export interface PasteOffer {
  /** the engine does not read the clipboard by itself: the screen offers a tap that does */
  offered: boolean
  /** the tap: reads the clipboard now (a tap may) and recognises it */
  run: (() => void) | null
}

export interface ScreenPopups {
  item: ItemPopupInputs
  code: CodePopupInputs
  paste: PasteOffer
}

export type NotFoundText = '未找到商品！' | '未找到商品'

/** The popup inputs of one screen, all empty. */
export function createScreenPopups(): ScreenPopups {
  return reactive({
    item: { popData: [], popType: '', popTitle: '', platformType: 0, moduleId: '', trigger: 0 },
    code: { tkl: '', text: undefined, trigger: 0 },
    paste: { offered: false, run: null },
  })
}

/** A trigger value the popup has not seen yet, even for two openings in the same millisecond. */
export function nextTrigger(ctx: Pick<PageContext, 'clock'>, previous: number): number {
  return Math.max(ctx.clock.now(), previous + 1)
}

function platformOf(value: unknown): number {
  const n = Number(value)
  return isNull(value) || !Number.isFinite(n) ? 0 : n
}

export function handleRecognition(
  ctx: Pick<PageContext, 'clock' | 'ui'>,
  answer: ApiOutcome<Recognition>,
  popups: ScreenPopups,
  notFoundText: NotFoundText,
): void {
  if (answer === null) return
  const item = popups.item
  item.moduleId = extDataOf(answer) ?? ''
  if (!isStatus(answer, Status.ok)) {
    tellMessage(ctx.ui, answer)
    return
  }
  const data = answer.data ?? {}
  item.popData = Array.isArray(data.data) ? data.data : []
  item.popType = data.popType ?? ''
  item.popTitle = data.popTitle ?? ''
  item.platformType = platformOf(data.platformType)
  if (item.popType === 'a' || item.popType === 'c') item.trigger = nextTrigger(ctx, item.trigger)
  else if (item.popType === 'b') ctx.ui.toast(notFoundText, { icon: 'none' })
}

/** Recognise the clipboard and show the outcome in the screen's popups. */
export function recognise(
  ctx: PageContext,
  popups: ScreenPopups,
  notFoundText: NotFoundText,
  onAnswer?: (answer: RecognitionAnswer) => void,
): Promise<void> {
  return ctx.utils.getClipboard((answer) => {
    handleRecognition(ctx, answer, popups, notFoundText)
    onAnswer?.(answer)
  })
}

/** How long each recognising screen waits after it is shown before it reads the clipboard. */
export const RECOGNITION_DELAYS_MS = {
  home: 888,
  searchResults: 1000,
  goodsDetail: 1000,
  points: 600,
  messages: 600,
  personal: 600,
} as const

export interface RecognitionOptions {
  /** ms after each showing; one of RECOGNITION_DELAYS_MS */
  delayMs: number
  /** the toast of an answer that found nothing */
  notFoundText: NotFoundText
  /** the whole answer, for a screen that keeps part of it (home keeps its module id) */
  onAnswer?: (answer: RecognitionAnswer) => void
}

export interface ScreenRecognition {
  /** the screen's popups the answers fill */
  popups: ScreenPopups
  /** drop a recognition still waiting for its delay */
  cancel(): void
}

/** how long the paste offer stays after a showing where the engine will not read by itself */
export const PASTE_OFFER_MS = 8000

/**
 * Recognition each time the screen is shown: delayMs after a showing the clipboard is read and
 * the answer fills the screen's popups. A showing ends before the delay: nothing is read. A new
 * showing while one waits starts the wait again: one recognition.
 *
 *   const { popups } = useRecognition(ctx, { delayMs: RECOGNITION_DELAYS_MS.points, notFoundText: '未找到商品' })
 */
export function useRecognition(ctx: PageContext, options: RecognitionOptions, popups: ScreenPopups = createScreenPopups()): ScreenRecognition {
  let pending: Cancel | null = null
  let offerEnds: Cancel | null = null
  let stopPaste: (() => void) | null = null
  // a showing's late work (the offer after an agreement) does nothing once it has ended
  let showings = 0
  const handle = (answer: RecognitionAnswer) => {
    handleRecognition(ctx, answer, popups, options.notFoundText)
    options.onAnswer?.(answer)
  }
  const cancel = () => {
    pending?.()
    pending = null
  }
  const withdrawOffer = () => {
    offerEnds?.()
    offerEnds = null
    popups.paste.offered = false
  }
  const leave = () => {
    showings += 1
    cancel()
    withdrawOffer()
    stopPaste?.()
    stopPaste = null
  }
  popups.paste.run = () => {
    withdrawOffer()
    void ctx.utils.recogniseClipboard(handle)
  }
  ctx.page.on('show', () => {
    cancel()
    // where the engine would ask, nothing is read on showing: a paste, or the offered tap, is
    stopPaste ??= ctx.platform.clipboard.onPaste?.((text) => void ctx.utils.recogniseText(text, handle)) ?? null
    const showing = ++showings
    void ctx.utils.readsSilently().then((silent) => {
      if (silent || !ctx.utils.recognitionEnabled()) return
      // before the user agrees its tap could read nothing: it is offered once they agree
      ctx.consent.whenAgreed(() => {
        if (showing !== showings) return
        // offered for a while after the screen is shown, then out of the way of what it covers;
        // a paste still recognises at any time
        offerEnds?.()
        popups.paste.offered = true
        offerEnds = ctx.timers.after(PASTE_OFFER_MS, () => {
          offerEnds = null
          popups.paste.offered = false
        })
      })
    })
    pending = ctx.timers.after(options.delayMs, () => {
      pending = null
      void ctx.utils.getClipboard(handle)
    })
  })
  ctx.page.on('hide', leave)
  ctx.page.on('unload', leave)
  return { popups, cancel }
}

/** The hand-off's password handler for this screen: shows the text in its code popup. */
export function passwordHandlerFor(ctx: Pick<PageContext, 'clock'>, popups: ScreenPopups): PasswordHandler {
  return (text) => {
    popups.code.tkl = text
    popups.code.trigger = nextTrigger(ctx, popups.code.trigger)
  }
}
