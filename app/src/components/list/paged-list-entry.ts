// One drawn entry of the shared list.
import { defineComponent, h, inject, type VNode } from 'vue'
import { ROWS_HOST } from './rows-host'

/**
 * One drawn entry, a component of its own: when the window moves, an entry whose props are the
 * same (same entry, same place) is not drawn again, whatever the screen's entry markup holds.
 */
export default defineComponent({
  name: 'PagedListEntry',
  props: {
    index: { type: Number, required: true },
    item: { type: null, required: true },
    /** its offset in the box (px), when placed */
    offset: { type: Number, default: undefined },
    setSize: { type: Number, required: true },
  },
  setup(props) {
    const host = inject(ROWS_HOST)!
    // watched for its height when drawn and whenever it is handed another entry (not on every
    // redraw, as a ref would be)
    const onVnodeMounted = (vnode: VNode) => host.measure(vnode.el)
    const onVnodeUpdated = (vnode: VNode, before: VNode) => {
      if (vnode.props?.['data-index'] !== before.props?.['data-index']) host.measure(vnode.el)
    }
    const onVnodeUnmounted = () => host.measure(null)
    return () => {
      const placed = props.offset !== undefined
      return h(
        'article',
        {
          onVnodeMounted,
          onVnodeUpdated,
          onVnodeUnmounted,
          // placed at its own offset in the box (moved by a transform): when the window moves,
          // the entries that stay are neither laid out nor painted again
          class: placed ? 'paged-list__item paged-list__item--placed' : 'paged-list__item',
          style: placed ? { transform: `translateY(${props.offset}px)` } : undefined,
          'data-index': props.index,
          'aria-posinset': props.index + 1,
          'aria-setsize': props.setSize,
        },
        host.render(props.index, props.item),
      )
    }
  },
})
