// Invitation posters: three designs in a carousel, each with the user's QR code, sent to a
// WeChat chat or saved to the album. Each slide's poster is drawn once and kept while the page lives.
import { isStatus, Status } from '@qinghe/contract'
import { reactive } from 'vue'
import { PosterCache, posterDraft, qrImage, renderPoster, shareImage } from '../../common/market/poster'
import type { PageContext } from '../../common/kernel/context'

export const BACKGROUNDS = ['static/images/share/share1.jpg', 'static/images/share/share2.jpg', 'static/images/share/share3.jpg'] as const
/** the QR generator's size, in layout units */
export const QR_SIZE = 288
/** the hidden canvas, in layout units */
export const CANVAS = { id: 'poster', width: 750, height: 1300 } as const
/** the poster itself, in pixels */
export const POSTER_PX = { width: 358, height: 639, qr: { x: 115, y: 460, size: 126 } } as const
/** the canvas' fill colour before anything is set */
export const DEFAULT_FILL = '#000000'

export function invitationPage(ctx: PageContext) {
  const { platform, ui } = ctx
  const posters = new PosterCache<number>()
  const state = reactive({
    backgrounds: [...BACKGROUNDS] as string[],
    current: 0,
    qrText: '',
    qrImage: '',
    /** a poster is being made, shared or saved: further taps wait for it */
    busy: false,
  })

  async function makeQr(text: string): Promise<void> {
    const made = await qrImage(platform, text, QR_SIZE)
    // a later text wins over an earlier one still being made
    if (made.ok && state.qrText === text) state.qrImage = made.value
  }

  /** Draws the current slide's poster; the file path, or null when the export failed. */
  async function makePoster(slide: number): Promise<string | null> {
    ui.showLoading('海报生成中')
    // the QR image made so far; the maker does not wait for one
    const qr = state.qrImage
    const p = posterDraft(1)
    p.fillRect(0, 0, POSTER_PX.width, POSTER_PX.height, DEFAULT_FILL)
    p.image(state.backgrounds[slide], 0, 0, POSTER_PX.width, POSTER_PX.height)
    if (qr) p.image(qr, POSTER_PX.qr.x, POSTER_PX.qr.y, POSTER_PX.qr.size, POSTER_PX.qr.size)
    const unit = platform.canvas.unit()
    const file = await renderPoster(platform, p, {
      id: CANVAS.id,
      width: CANVAS.width * unit,
      height: CANVAS.height * unit,
      region: { width: POSTER_PX.width, height: POSTER_PX.height },
    })
    ui.hideLoading()
    if (!file.ok) return null
    // a poster without its QR code is shared this once and drawn again next time
    posters.keep(slide, { path: file.value, complete: qr !== '' })
    return file.value
  }

  async function currentPoster(): Promise<string | null> {
    const slide = state.current
    return posters.get(slide) ?? (await makePoster(slide))
  }

  async function exclusive(work: () => Promise<void>): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      await work()
    } finally {
      state.busy = false
    }
  }

  return {
    state,

    onLoad() {
      void ctx.api.getQrcodeUrl().then((answer) => {
        if (!isStatus(answer, Status.ok)) return
        const url = answer.data?.url
        state.qrText = typeof url === 'string' ? url : ''
        if (state.qrText) void makeQr(state.qrText)
      })
    },

    /** the carousel moved; circular over the three designs */
    select(index: number): void {
      const n = state.backgrounds.length
      state.current = ((index % n) + n) % n
    },

    /** "发给好友": the current poster to a WeChat chat */
    sendToFriend(): Promise<void> {
      return exclusive(async () => {
        const path = await currentPoster()
        if (path) await shareImage(platform, path, 'WXSceneSession')
      })
    },

    /** "点击分享": the current poster into the photo album */
    saveToAlbum(): Promise<void> {
      return exclusive(async () => {
        ui.showLoading('海报生成中')
        const path = await currentPoster()
        if (!path) return ui.hideLoading()
        ui.showLoading('海报下载中')
        const saved = await platform.files.saveToAlbum(path)
        ui.hideLoading()
        if (saved.ok) ui.toast('保存成功', { icon: 'success' })
      })
    },
  }
}

export type InvitationPage = ReturnType<typeof invitationPage>
