// A page whose code is its own chunk: fetched when first opened. When the fetch fails (offline,
// a dropped connection) the page says so with a way back and a retry, and tries again by itself
// when the connection comes back; once fetched, every later opening has it at once.
import { defineComponent, h, inject, onBeforeUnmount, ref, shallowRef, type Component } from 'vue'
import { useServices } from '../common/kernel/context'
import { loadPageKit } from '../common/kernel/page-kit'
import { PAGE_SLOT } from './use-page'

export type ViewLoader = () => Promise<{ default: Component }>

export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试'
/** the spinner waits this long: a chunk that comes quickly shows none */
export const SPINNER_DELAY_MS = 150

const PageLoading = () => h('div', { class: 'page-loading', role: 'status', 'aria-label': '加载中' }, [h('span', { class: 'qh-spinner qh-spinner--on page-loading__spinner' })])

export function lazyView(load: ViewLoader): Component {
  let fetched: Component | null = null
  // one fetch at a time for all the openings of this page
  let pending: Promise<Component> | null = null
  // a page may check or format dates from its first moment: those helpers come with its code
  const fetchView = (): Promise<Component> =>
    (pending ??= Promise.all([load(), loadPageKit()]).then(
      ([module]) => (fetched = module.default),
      (error: unknown) => {
        pending = null
        throw error
      },
    ))

  return defineComponent({
    name: 'LazyPage',
    setup() {
      const { platform } = useServices()
      const slot = inject(PAGE_SLOT, null)
      const view = shallowRef<Component | null>(fetched)
      const failed = ref(false)
      const spinner = ref(false)
      let gone = false
      const timer = setTimeout(() => (spinner.value = true), SPINNER_DELAY_MS)

      function attempt(): void {
        failed.value = false
        fetchView().then(
          (component) => {
            if (!gone) view.value = component
          },
          (error: unknown) => {
            platform.debug('page chunk failed', slot?.entry.route ?? '', error instanceof Error ? error.name : 'error')
            if (!gone) failed.value = true
          },
        )
      }

      const stopListening = platform.network.onOnline(() => {
        if (failed.value) attempt()
      })
      onBeforeUnmount(() => {
        gone = true
        clearTimeout(timer)
        stopListening()
      })
      if (!view.value) attempt()

      return () => {
        if (view.value) return h(view.value)
        if (failed.value) {
          return h('div', { class: 'page-failed', role: 'alert', 'data-testid': 'page-load-failed' }, [
            h('p', { class: 'page-failed__text' }, PAGE_LOAD_FAILED_TEXT),
            h('div', { class: 'page-failed__actions' }, [
              h('button', { type: 'button', class: 'page-failed__retry', 'data-testid': 'page-load-retry', onClick: attempt }, '重新加载'),
              slot ? h('button', { type: 'button', class: 'page-failed__back', 'data-testid': 'page-load-back', onClick: () => slot.nav.back(1) }, '返回') : null,
            ]),
          ])
        }
        return spinner.value ? PageLoading() : null
      }
    },
  })
}
