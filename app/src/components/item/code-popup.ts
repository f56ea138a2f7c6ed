// Model of the code popup: shows a Taobao password (or link) and copies it.
import { reactive } from 'vue'
import type { Timers } from '../../common/kernel/base-types'
import { isNull } from '../../common/kernel/values'

export const COPIED_TEXT = '复制成功，打开淘宝会自动弹出窗口'

export interface CodePopupProps {
  tkl?: string | number
  text?: string
}

const OPEN_DELAY_MS = 200

export interface CodePopupDeps {
  /** a silent write the app remembers as its own, so no recognising screen takes it back */
  copy(text: string): Promise<boolean>
  timers: Timers
}

export function createCodePopup(deps: CodePopupDeps, inputs: () => CodePopupProps) {
  const state = reactive({
    show: false,
    tkl: '',
    showButton: true,
    copiedText: COPIED_TEXT,
  })

  function onTrigger(value: unknown): void {
    if (isNull(value)) return
    deps.timers.after(OPEN_DELAY_MS, () => {
      const given = inputs()
      state.showButton = true
      if (!isNull(given.text)) state.copiedText = String(given.text)
      state.tkl = isNull(given.tkl) ? '' : String(given.tkl)
      state.show = true
    })
  }

  /** Silent write; the button gives way to the after-copy text only once the text is really there. */
  async function copy(): Promise<void> {
    const text = state.tkl
    const written = await deps.copy(text)
    if (written && state.tkl === text) state.showButton = false
  }

  return { state, onTrigger, copy }
}

export type CodePopupModel = ReturnType<typeof createCodePopup>
