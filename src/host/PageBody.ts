/** The page component of one visit, mounted once its chunk has come; its setup runs on behalf of the visit. */
import { defineComponent, h, type PropType } from 'vue'
import { holdVisit, type PageContext } from './context'

export default defineComponent({
  name: 'PageBody',
  props: { ctx: { type: Object as PropType<PageContext>, required: true } },
  setup(props) {
    return () => {
      const c = props.ctx
      const page = c.component.value
      if (!page) return null
      // The page mounts right after this render returns, in the same synchronous work.
      holdVisit(c.visit.id)
      return h(page, { onVnodeMounted: () => c.markMounted() })
    }
  },
})
