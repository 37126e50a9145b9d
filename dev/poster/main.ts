/**
 * Draws one share poster with every kind of element on a real canvas, exports
 * it, and reports on the picture: how many colours it holds and what its QR
 * code reads.
 */
import { createApp, defineComponent, h, provide, ref } from 'vue'
import jsQR from 'jsqr'
import Kvoposter from '@/components/kvo-poster/posster/Kvoposter.vue'
import { PAGE_CONTEXT, PageContext } from '@/host/context'
import { windowDefaults } from '@/app/routes'
import '@/static/base.css'

/**
 * This string is drawn into the QR code and read back by jsQR into `data-qr`, so a correct poster
 * shows it there unchanged.
 */
const QR_CONTENT = 'http://127.0.0.1/h5/pages/web/item?goodsid=7&fid=0&invite=1'
const WIDTH = 300
const HEIGHT = 480

type Poster = InstanceType<typeof Kvoposter>

/**
 * Decodes the exported blob again and measures that, not the canvas the poster was drawn on, so a
 * fault in the export shows in the result as well.
 */
async function report(picture: Blob): Promise<{ colours: number; qr: string }> {
  const bitmap = await createImageBitmap(picture)
  const c = document.createElement('canvas')
  c.width = bitmap.width
  c.height = bitmap.height
  const g = c.getContext('2d')!
  g.drawImage(bitmap, 0, 0)
  const data = g.getImageData(0, 0, c.width, c.height)
  const colours = new Set<number>()
  for (let i = 0; i < data.data.length; i += 4) {
    // Red, green and blue are packed into one number, so the set counts each mix once: #fdf6ec
    // becomes 16643820. Alpha at `i + 3` is left out, so pixels that differ only in opacity count
    // as one colour.
    colours.add((data.data[i]! << 16) | (data.data[i + 1]! << 8) | data.data[i + 2]!)
  }
  const qr = jsQR(data.data, data.width, data.height)
  // jsQR gives null when it finds no code; the empty string then stands for "nothing read".
  return { colours: colours.size, qr: qr?.data ?? '' }
}

const Harness = defineComponent({
  setup() {
    const ctx = new PageContext(
      { id: 1, path: '/dev/poster', query: {}, url: '/dev/poster', tab: false },
      { path: '/dev/poster' },
      windowDefaults.title,
    )
    provide(PAGE_CONTEXT, ctx)
    const poster = ref<Poster | null>(null)
    const state = ref('drawing')
    const colours = ref(0)
    const qr = ref('')
    const src = ref('')

    // Started by the poster's ready event with its promise dropped, so failures have to be caught
    // in here to become visible.
    async function paint() {
      const p = poster.value
      if (!p) return
      try {
        // The picture's own size is needed below as `sWidth` and `sHeight`, hence the wait before
        // anything is drawn. The `%23` is an escaped `#`; a bare one would start the fragment and
        // cut the colour off the address.
        const pic = await p.pictureInfo(`${location.origin}/pics/${encodeURIComponent('好物')}.svg?c=%232b7de9`)
        p.background({ background: '#fdf6ec', borderRadius: 16 })
        p.drawAbsImage({ type: 'image', url: pic.path, sWidth: pic.width, sHeight: pic.height, left: 20, top: 20, width: 260, height: 180, borderRadius: 12 })
        p.fillAbsText({ type: 'text', text: '真丝连衣裙 夏季新款 轻薄透气 多色可选 限时特惠', left: 20, top: 216, width: 260, fontSize: 18, maxLines: 2, lineHeight: 26, color: '#333' })
        p.fillAbsText({ type: 'text', text: '￥279.50', left: 20, top: 280, fontSize: 26, bold: true, color: '#cd3237' })
        p.fillAbsText({ type: 'text', text: '￥399.00', right: 20, top: 286, fontSize: 16, color: '#999', textDecoration: 'line-through' })
        p.drawQRCode({ content: QR_CONTENT, left: 20, bottom: 20, width: 150, height: 150, background: '#ffffff', color: '#000000' })
        p.fillAbsText({ type: 'text', text: '长按识别二维码', left: 230, bottom: 80, width: 100, fontSize: 14, align: 'center', color: '#666' })
        p.doBorder({ type: 'box', right: 20, bottom: 20, width: 100, height: 40, borderWidth: 2, borderRadius: 20, borderColor: '#cd3237' })
        // Drawing is awaited before the export, so that the blob is not taken from a half-painted
        // canvas.
        await p.draw()
        const picture = await p.toBlob()
        src.value = URL.createObjectURL(picture)
        const r = await report(picture)
        colours.value = r.colours
        qr.value = r.qr
        // Set after the colours and the QR text, so whoever waits for `done` finds both results
        // filled in.
        state.value = 'done'
      } catch (e) {
        state.value = `failed: ${e instanceof Error ? e.message : String(e)}`
      }
    }

    return () =>
      h('div', { style: 'padding: 12px' }, [
        h(Kvoposter, { ref: poster, width: WIDTH, height: HEIGHT, onReady: () => void paint() }),
        h('p', { 'data-test': 'poster-result', 'data-state': state.value, 'data-colours': colours.value, 'data-qr': qr.value }, state.value),
        src.value ? h('img', { 'data-test': 'poster-picture', src: src.value, alt: '' }) : null,
      ])
  },
})

createApp(Harness).mount('#app')
