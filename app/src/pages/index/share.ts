// The share page: the item's share text, or a poster drawn from one of its pictures with a QR
// code of its short link, sent to WeChat.
import { isStatus, Status } from '@qinghe/contract'
import { reactive } from 'vue'
import { PosterCache, posterDraft, qrImage, renderPoster, saveImage, shareImage, shareText } from '../../common/market/poster'
import { SHARE_TARGETS, type ShareTarget } from '../../components/share/share-targets'
import { drawPosterBottom, drawPosterTop, platformName, POSTER, QR_SIZE } from '../../components/share/goods-poster'
import type { SharePicture } from '../../components/share/share-picture'
import { readQuery } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'

export const TEXT_PLACEHOLDER = '这里是文案'
export const PREVIEW_HINT_MS = 8000

export const PREVIEW_ACTIONS = ['发送给朋友', '保存图片'] as const
export type PreviewAction = (typeof PREVIEW_ACTIONS)[number]

/** The picture list of `imgs` (already decoded once): one entry per comma-separated piece. */
export function picturesOf(imgs: string): SharePicture[] {
  if (imgs === '') return []
  return imgs.split(',').map((piece, index) => ({ url: piece.trim(), index, ticked: false }))
}

export function sharePage(ctx: PageContext) {
  const { platform, ui } = ctx
  const posters = new PosterCache<number>()
  const state = reactive({
    amt: '',
    itemId: '',
    platformType: '',
    itemTitle: '',
    couponAmt: '',
    itemedAmt: '',
    itemAmt: '',
    itemTakeoffedPrice: '',
    itemType: undefined as string | undefined,
    pictures: [] as SharePicture[],
    chosen: null as number | null,
    chosenUrl: '',
    kind: 'text' as 'text' | 'picture',
    tkl: '',
    tklShown: TEXT_PLACEHOLDER,
    qrText: '',
    qrImage: '',
    lastPoster: '',
    sheetOpen: false,
    choiceOpen: false,
    preview: { open: false, url: '', menuOpen: false },
  })

  async function makeQr(text: string): Promise<void> {
    const made = await qrImage(platform, text, QR_SIZE)
    // a later short link wins over an earlier one still being made
    if (made.ok && state.qrText === text) state.qrImage = made.value
  }

  function loadPassword(): void {
    void ctx.api.createNewTkl({ itemId: state.itemId, platformType: state.platformType }).then((answer) => {
      if (!isStatus(answer, Status.ok) || !answer?.data) return
      state.tkl = typeof answer.data.shareTkl === 'string' ? answer.data.shareTkl : ''
      state.tklShown = state.tkl
      state.qrText = typeof answer.data.shortUrl === 'string' ? answer.data.shortUrl : ''
      if (state.qrText) void makeQr(state.qrText)
    })
  }

  function choose(index: number): void {
    const picture = state.pictures[index]
    if (!picture) return
    picture.ticked = true
    state.chosen = index
    state.chosenUrl = picture.url
  }

  /** The chosen picture's poster file: the kept one, or a new drawing; null when none was made. */
  async function poster(): Promise<string | null> {
    const position = state.chosen
    if (position === null) return null
    const kept = posters.get(position)
    if (kept) return kept
    ui.showLoading('图片生成中')
    const p = posterDraft(platform.canvas.unit())
    drawPosterTop(p, state)
    const picture = await platform.files.download(state.chosenUrl)
    if (!picture.ok) {
      ui.hideLoading()
      ui.toast('图片生成失败！', { icon: 'none' })
      return null
    }
    // the QR code made so far; the poster does not wait for one
    const qr = state.qrImage
    drawPosterBottom(p, picture.value, qr)
    const file = await renderPoster(platform, p, POSTER)
    ui.hideLoading()
    if (!file.ok) return null
    posters.keep(position, { path: file.value, complete: qr !== '' })
    state.choiceOpen = false
    return file.value
  }

  async function sharePoster(target: ShareTarget): Promise<void> {
    if (state.chosen === null) {
      ui.toast('请选择一张图片', { icon: 'none', duration: 3000 })
      return
    }
    const file = await poster()
    if (!file) return
    state.lastPoster = file
    // the outcome of a WeChat share is not shown
    await shareImage(platform, file, target.name)
  }

  /** A previewed picture as a file: the poster is one already, a goods picture is downloaded. */
  async function previewFile(url: string): Promise<string | null> {
    if (url === state.lastPoster) return url
    const file = await platform.files.download(url)
    if (file.ok) return file.value
    ui.toast('图片下载失败', { icon: 'none' })
    return null
  }

  return {
    state,
    targets: SHARE_TARGETS,
    previewActions: PREVIEW_ACTIONS,

    onLoad(query: Record<string, string>) {
      const q = readQuery('share', query)
      state.amt = q.amt ?? ''
      state.itemId = q.itemId ?? ''
      state.platformType = q.platformType ?? ''
      state.itemTitle = q.itemTitle ?? ''
      state.couponAmt = q.couponAmt ?? ''
      state.itemedAmt = q.itemedAmt ?? ''
      state.itemAmt = q.itemAmt ?? ''
      state.itemTakeoffedPrice = q.itemTakeoffedPrice ?? ''
      state.itemType = q.itemType
      state.pictures = picturesOf(q.imgs ?? '')
      loadPassword()
    },

    tag(): string {
      return platformName(state.itemType)
    },

    /** The large picture on the left: the first one, or the last poster shared. */
    mainPicture(): string {
      return state.lastPoster || state.pictures[0]?.url || ''
    },

    flipTick(index: number): void {
      const picture = state.pictures[index]
      if (picture) picture.ticked = !picture.ticked
    },

    shareTextTap(): void {
      state.kind = 'text'
      state.sheetOpen = true
    },

    sharePictureTap(): void {
      if (state.chosen === null && state.pictures.length > 0) choose(0)
      state.choiceOpen = true
    },

    pick(index: number): void {
      for (const p of state.pictures) p.ticked = false
      choose(index)
    },

    closeChoice(): void {
      state.choiceOpen = false
    },

    choiceShare(): void {
      state.kind = 'picture'
      state.sheetOpen = true
    },

    closeSheet(): void {
      state.sheetOpen = false
    },

    async selectTarget(target: ShareTarget): Promise<void> {
      state.sheetOpen = false
      if (state.kind === 'text') {
        // the browser's fallback puts the text on the clipboard: it is ours, not a goods to find
        ctx.utils.markOwnText(state.tkl)
        await shareText(platform, state.tkl, target.name)
      } else await sharePoster(target)
    },

    openPreview(url: string): void {
      ui.toast('长按图片，分享给好友', { icon: 'none', duration: PREVIEW_HINT_MS })
      state.preview = { open: true, url, menuOpen: false }
    },

    closePreview(): void {
      state.preview = { open: false, url: state.preview.url, menuOpen: false }
    },

    /** A long press on the previewed picture. */
    openPreviewMenu(): void {
      state.preview.menuOpen = true
    },

    closePreviewMenu(): void {
      state.preview.menuOpen = false
    },

    async previewAction(action: PreviewAction): Promise<void> {
      state.preview.menuOpen = false
      const file = await previewFile(state.preview.url)
      if (!file) return
      if (action === '保存图片') await saveImage(platform, file)
      else await shareImage(platform, file, 'WXSceneSession')
    },
  }
}

export type SharePage = ReturnType<typeof sharePage>
