/*
 * Checks the seller's goods form: publishing, editing, uploading pictures and picking a class
 * level by level. open signs the seller in, answers the class and upload routes automatically and
 * mounts the page; a test that holds or refuses one of those two routes must register its own
 * reply after open, which would otherwise overwrite it. A chosen picture is uploaded at once, and
 * saving sends the returned names. The form is hidden while a class is being chosen, so its
 * visibility shows whether the choice has ended.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '@/host/testing'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import GoodsForm from '../aegoods.vue'
import { SELLER_KEY, asSeller, bodyPairs } from './seller'
import { stored } from '../../web/tests/account'

const PATH = '/pages/seller/aegoods'
const picture = (n: number) => ({ path: `blob:${n}`, file: new Blob([String(n)]), name: `p${n}.jpg` })

/** The class tree: 1 书画 > 11 书法 > 111 行书; 5 数码服务 has no children. */
function answerClasses(): void {
  const tree: Record<string, { gc_id: number; gc_name: string }[]> = {
    '0': [{ gc_id: 1, gc_name: '书画' }, { gc_id: 5, gc_name: '数码服务' }],
    '1': [{ gc_id: 11, gc_name: '书法' }],
    '11': [{ gc_id: 111, gc_name: '行书' }],
    '5': [],
  }
  // A parent id that is not in the tree gets an empty list, the same answer as a childless class.
  fakes().request.on('seller_goods_class/class_list', (c: RecordedRequest) => ({ code: 200, datas: { class_list: tree[c.fields.gc_id ?? ''] ?? [] } }))
}

/**
 * The counter lives in this call, so each registration starts again at album_1. name is what the
 * goods is saved with, thumb_name is the address used for the preview. The reply is JSON text, as
 * an upload returns it.
 */
function answerUploads(): void {
  let n = 0
  fakes().request.on('seller_album/image_upload2', () => {
    n += 1
    return JSON.stringify({ code: 200, datas: { name: `album_${n}.jpg`, thumb_name: `http://mall/album_${n}.png` } })
  })
}

async function open(query: Record<string, string> = {}) {
  asSeller()
  answerClasses()
  answerUploads()
  return mountPage(GoodsForm, { path: PATH, query })
}

async function addPicture(w: VueWrapper, n: number) {
  fakes().picture.picks.push([picture(n)])
  await w.find('[data-test=pic-add]').trigger('click')
  await flushPromises()
}

async function typeIn(w: VueWrapper, name: string, value: string) {
  await w.find(`[data-test=${name}]`).setValue(value)
}

async function pickClass(w: VueWrapper, ...names: string[]) {
  await w.find('[data-test=class-row]').trigger('click')
  await flushPromises()
  // Each tap loads the next level, so the names must be given parent first, with a flush between
  // taps. Without names the helper only opens the picker.
  for (const n of names) {
    await w.find(`[data-class="${n}"]`).trigger('click')
    await flushPromises()
  }
}

const submit = async (w: VueWrapper) => {
  await w.find('[data-test=goods-form]').trigger('submit')
  await flushPromises()
}
const sent = () => fakes().request.to('seller_goods/goods_add')

describe('publishing a goods', () => {
  it('asks for a main picture before anything else', async () => {
    const { wrapper } = await open()
    // Prices and class are missing too, and still the picture is the one thing asked for.
    await typeIn(wrapper, 'g_name', 'ab')
    await submit(wrapper)
    expect(fakes().ui.modals).toEqual([{ title: '', content: '至少上传一张主图', showCancel: false }])
    expect(sent()).toEqual([])
  })

  it('sends the form fields, then the fixed ones in order, with every picture in image_all, and goes back', async () => {
    fakes().request.on('seller_goods/goods_add', { code: 200, datas: 1 })
    const { wrapper } = await open()
    await pickClass(wrapper, '书画', '书法', '行书')
    expect(wrapper.find('[data-test=class-path]').text()).toBe('书画>书法>行书')
    expect(wrapper.find('[data-test=goods-form]').isVisible()).toBe(true)
    await typeIn(wrapper, 'g_name', '新品茶具')
    await typeIn(wrapper, 'g_price', '9.9')
    await typeIn(wrapper, 'g_marketprice', '19.9')
    await addPicture(wrapper, 1)
    await addPicture(wrapper, 2)
    await submit(wrapper)
    // Pairs rather than an object, because the order of the fields is checked as well: the form's
    // own inputs up to g_commend, then the fixed ones.
    const pairs = bodyPairs(sent()[0]!)
    expect(pairs.map(([k]) => k)).toEqual([
      'cate_id', 'cate_name', 'g_name', 'g_jingle', 'g_price', 'g_marketprice', 'g_costprice', 'g_discount', 'g_storage', 'g_alarm',
      'g_serial', 'g_barcode', 'g_body', 'g_freight', 'g_state', 'g_commend',
      'attr', 'custom', 'm_body', 'province_id', 'city_id', 'freight', 'transport_title', 'sgcate_id', 'plate_top', 'plate_bottom',
      'g_vat', 'is_gv', 'g_vlimit', 'g_vinvalidrefund', 'sup_id', 'type_id', 'key', 'b_id', 'b_name', 'image_path',
      'starttime', 'starttime_H', 'starttime_i', 'goods_sel_type', 'image_all',
    ])
    // image_path is the first picture, while image_all joins the names of both with a comma.
    // cate_id is the last class picked, while cate_name holds the whole path.
    expect(Object.fromEntries(pairs)).toMatchObject({
      cate_id: '111',
      cate_name: '书画>书法>行书',
      g_price: '9.9',
      g_marketprice: '19.9',
      g_discount: '45',
      g_state: '1',
      g_commend: '0',
      key: SELLER_KEY,
      image_path: 'album_1.jpg',
      image_all: 'album_1.jpg,album_2.jpg',
      starttime: '2017-03-27',
      goods_sel_type: 'single',
    })
    expect(fakes().ui.modals).toEqual([{ title: '', content: '商品操作成功', showCancel: false }])
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refusal keeps every field, picture and the class', async () => {
    fakes().request.on('seller_goods/goods_add', { code: 400, datas: { error: '请选择商品分类' } })
    const { wrapper } = await open()
    await typeIn(wrapper, 'g_name', '新品茶具')
    await typeIn(wrapper, 'g_price', '1')
    await typeIn(wrapper, 'g_marketprice', '1')
    await addPicture(wrapper, 1)
    await submit(wrapper)
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['请选择商品分类'])
    expect(wrapper.findAll('[data-test=pic]')).toHaveLength(1)
    expect(fakes().router.calls).toEqual([])
  })

  it('an expired session on saving shows the mall\'s text and keeps the seller session and the form', async () => {
    // login 0 marks an ended session. On saving it is handled like an ordinary refusal, so what
    // was typed is not lost to a change of page. No class was picked either: the form is sent
    // without one and leaves that check to the reply.
    fakes().request.on('seller_goods/goods_add', { code: 400, login: 0, datas: { error: '请登录' } })
    const { wrapper } = await open()
    await typeIn(wrapper, 'g_name', '新品茶具')
    await typeIn(wrapper, 'g_price', '1')
    await typeIn(wrapper, 'g_marketprice', '1')
    await addPicture(wrapper, 1)
    await submit(wrapper)
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(['请登录'])
    expect(stored('seller_key')).toBe(SELLER_KEY)
    expect(fakes().router.calls).toEqual([])
  })

  it('uploads each picture under file with its progress, refuses a failed one, and never adds a sixth', async () => {
    const { wrapper } = await open()
    // Replaces the automatic answer set by open, so the upload stays pending and its progress can
    // be driven by hand.
    fakes().request.on('seller_album/image_upload2', undefined)
    fakes().picture.picks.push([picture(1)])
    await wrapper.find('[data-test=pic-add]').trigger('click')
    await flushPromises()
    const call = fakes().request.last('seller_album/image_upload2')!
    expect(call.upload?.files.map((f) => f.name)).toEqual(['file'])
    expect(call.upload?.formData).toEqual({ key: SELLER_KEY, name: 'file' })
    // While it runs the add tile does nothing.
    await wrapper.find('[data-test=pic-add]').trigger('click')
    expect(fakes().picture.asked).toHaveLength(1)
    // Progress is shown as a toast with the bare number. The refused upload then shows the fixed
    // 上传失败, not the error text of the reply, and adds no picture.
    call.upload?.onProgress?.(40)
    call.respond(JSON.stringify({ code: 400, datas: { error: '图片格式不正确' } }))
    await flushPromises()
    expect(fakes().ui.toasts).toEqual([{ title: '上传进度40', icon: 'none' }, { title: '上传失败', icon: 'none' }])
    expect(wrapper.findAll('[data-test=pic]')).toHaveLength(0)

    answerUploads()
    // One after the other: while an upload runs the add tile ignores taps, so parallel calls would
    // lose pictures. The fresh registration numbers them album_1 to album_5.
    for (const n of [1, 2, 3, 4, 5]) await addPicture(wrapper, n)
    expect(wrapper.find('[data-test=pic-count]').text()).toBe('5/5')
    expect(wrapper.find('[data-test=pic-add]').exists()).toBe(false)
    // The first deletion is declined and the second confirmed, so the count stays at 5 and then
    // drops to 4.
    fakes().ui.modalAnswers = [{ confirm: false, cancel: true }, { confirm: true, cancel: false }]
    await wrapper.findAll('[data-test=pic-del]')[0]!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test=pic]')).toHaveLength(5)
    await wrapper.findAll('[data-test=pic-del]')[0]!.trigger('click')
    await flushPromises()
    expect(fakes().ui.modals[1]).toEqual({ title: '召唤师', content: '确定要删除这段回忆吗？', showCancel: true, cancelText: '再看看', confirmText: '再见' })
    expect(wrapper.findAll('[data-test=pic]')).toHaveLength(4)
    // Tapping delete must not also open the preview of that picture.
    expect(fakes().picture.previews).toEqual([])
    await wrapper.findAll('[data-test=pic]')[1]!.trigger('click')
    // album_1 is gone, so index 1 among the remaining four is album_3; current counts within urls.
    expect(fakes().picture.previews).toEqual([{ urls: ['http://mall/album_2.png', 'http://mall/album_3.png', 'http://mall/album_4.png', 'http://mall/album_5.png'], current: 1 }])
  })
})

describe('the category picker', () => {
  it('a childless first-level class ends the choice with its name and ">"', async () => {
    const { wrapper } = await open()
    await pickClass(wrapper, '数码服务')
    // A first-level name is followed by '>' as soon as it is chosen. The empty reply ends the
    // choice there, which leaves the sign at the end.
    expect(wrapper.find('[data-test=class-path]').text()).toBe('数码服务>')
    expect(wrapper.find('[data-test=goods-form]').isVisible()).toBe(true)
    // deep is the number of levels already chosen: 0 for the first list, 1 for the children of
    // class 5.
    expect(fakes().request.to('seller_goods_class/class_list').map((c) => [c.fields.gc_id, c.fields.deep, c.fields.client])).toEqual([
      ['0', '0', 'mobile'],
      ['5', '1', 'mobile'],
    ])
  })

  it('steps back: step 2 chooses the first level again, step 1 starts over, other taps do nothing', async () => {
    const { wrapper } = await open()
    await pickClass(wrapper, '书画', '书法')
    const steps = () => wrapper.findAll('.step').map((s) => s.text())
    expect(steps()).toEqual(['书画', '书法', '三级分类'])
    // Step 3 is the current one, so its tap sends nothing. Step 2 drops 书法 and asks for the
    // children of 书画 again.
    await wrapper.find('[data-step="3"]').trigger('click')
    await wrapper.find('[data-step="2"]').trigger('click')
    await flushPromises()
    expect(steps()).toEqual(['书画', '二级分类', '三级分类'])
    expect(wrapper.find('.step.on').text()).toBe('二级分类')
    // Step 2 is current now and its tap is ignored; step 1 clears the choice.
    await wrapper.find('[data-step="2"]').trigger('click')
    await wrapper.find('[data-step="1"]').trigger('click')
    await flushPromises()
    expect(steps()).toEqual(['一级分类', '二级分类', '三级分类'])
    // Three levels on the way down, then parent 1 for step 2 and parent 0 for step 1. Had an
    // ignored tap loaded anything, the list would be longer.
    expect(fakes().request.to('seller_goods_class/class_list').map((c) => c.fields.gc_id)).toEqual(['0', '1', '11', '1', '0'])
  })
})

describe('a class level that does not come', () => {
  // Each entry holds a label, a function that answers the held call, and the modal texts expected.
  // The text for the lost connection cannot come from a reply, since none arrives.
  const REFUSALS = [
    ['a refusal', (c: RecordedRequest) => c.respond({ code: 400, datas: { error: '分类不存在' } }), ['分类不存在']],
    ['an ended seller session', (c: RecordedRequest) => c.respond({ code: 400, login: 0, datas: { error: '请登录' } }), ['请登录']],
    ['a lost connection', (c: RecordedRequest) => c.fail(), ['数据请求失败，请重试']],
  ] as const
  const steps = (w: VueWrapper) => w.findAll('.step').map((s) => s.text())
  const classes = (w: VueWrapper) => w.findAll('[data-class]').map((c) => c.attributes('data-class'))
  const cateId = (w: VueWrapper) => (w.find('input[name=cate_id]').element as HTMLInputElement).value
  const classPath = (w: VueWrapper) => w.find('[data-test=class-path]').text()

  /** From now on the class levels wait for the test; the one asked last is handed back. */
  function holdLevels() {
    fakes().request.on('seller_goods_class/class_list', undefined)
    // Returns a function instead of the call, since the call to answer is made only by a later
    // tap.
    return () => fakes().request.last('seller_goods_class/class_list')!
  }
  const tapClass = async (w: VueWrapper, name: string) => {
    await w.find(`[data-class="${name}"]`).trigger('click')
    await flushPromises()
  }

  const UNDER = [
    // the classes chosen before, the tap whose level does not come, and the picker as it was before that tap
    [[], '书画', [['一级分类', '二级分类', '三级分类'], '一级分类', ['书画', '数码服务']], ['', '']],
    [['书画'], '书法', [['书画', '二级分类', '三级分类'], '二级分类', ['书法']], ['书画>', '1']],
  ] as const
  // Crosses the three failures with the two starting points into six cases. The label and the
  // tapped class come first because the test title prints the first two values.
  const cases = REFUSALS.flatMap(([what, answer, modals]) => UNDER.map(([chosen, tap, picker, path]) => [what, tap, answer, modals, chosen, picker, path] as const))

  it.each(cases)('%s under %s keeps the picker and the choice as before the tap', async (_what, tap, answer, modals, chosen, picker, path) => {
    const { wrapper } = await open()
    await pickClass(wrapper, ...chosen)
    // Must follow pickClass, whose levels still need answers, and precede the tap under test.
    const held = holdLevels()
    await tapClass(wrapper, tap)
    answer(held())
    await flushPromises()
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(modals)
    expect(wrapper.find('[data-test=goods-form]').isVisible()).toBe(false)
    expect([steps(wrapper), wrapper.find('.step.on').text(), classes(wrapper)]).toEqual(picker)
    expect([classPath(wrapper), cateId(wrapper)]).toEqual(path)
    expect(stored('seller_key')).toBe(SELLER_KEY)
    expect(fakes().router.calls).toEqual([])

    // The same tap again, answered this time, goes on as usual.
    answerClasses()
    // Continues where the choice stood: with 书画 already chosen, slice(1) leaves 书法 and 行书; with
    // nothing chosen, all three are tapped.
    for (const name of ['书画', '书法', '行书'].slice(chosen.length)) await tapClass(wrapper, name)
    expect([classPath(wrapper), cateId(wrapper)]).toEqual(['书画>书法>行书', '111'])
  })

  it.each(REFUSALS)('%s of the first level leaves the edited goods its class and goes back to the form', async (_what, answer, modals) => {
    fakes().request.on('seller_goods/goods_info', { code: 200, datas: { goodscommon_info: { goods_name: '旧茶具', gc_id: 111, gc_name: '书画 &gt; 书法 &gt; 行书' } } })
    fakes().request.on('seller_goods/goods_image_info', { code: 200, datas: { image_list: [] } })
    const { wrapper } = await open({ goodsid: '108' })
    // Comes after open, which registers the automatic class replies. The page asks for the first
    // level only when the class row is tapped.
    const held = holdLevels()
    await wrapper.find('[data-test=class-row]').trigger('click')
    answer(held())
    await flushPromises()
    expect(fakes().ui.modals.map((m) => m.content)).toEqual(modals)
    // With no first level there is nothing to choose from, so the picker closes, unlike a failure
    // further down, which keeps it open.
    expect(wrapper.find('[data-test=goods-form]').isVisible()).toBe(true)
    expect([classPath(wrapper), cateId(wrapper)]).toEqual(['书画 > 书法 > 行书', '111'])
  })
})

describe('editing a goods', () => {
  it('loads the goods and its pictures, decodes the class path and posts goods_edit with commonid', async () => {
    // The first separator in gc_name is escaped twice and needs two rounds of decoding, the second
    // only once; both must end as a plain '>' in the class path.
    fakes().request.on('seller_goods/goods_info', {
      code: 200,
      datas: { goodscommon_info: { goods_name: '旧茶具', goods_price: '5', goods_marketprice: '10', gc_id: 111, gc_name: '书画 &amp;gt; 书法 &gt; 行书' } },
    })
    fakes().request.on('seller_goods/goods_image_info', { code: 200, datas: { image_list: [{ images: [{ goods_image: 'old.jpg', goods_image_url: 'http://mall/old.png' }] }] } })
    fakes().request.on('seller_goods/goods_edit', { code: 200, datas: 1 })
    const { wrapper } = await open({ goodsid: '108' })
    expect(fakes().request.routes()).toEqual(['seller_goods/goods_info', 'seller_goods/goods_image_info'])
    expect(wrapper.find('[data-test=class-path]').text()).toBe('书画 > 书法 > 行书')
    expect(wrapper.findAll('.step').map((s) => s.text())).toEqual(['一级分类', '二级分类', '三级分类'])
    // The reply says nothing of the state, and g_state 1 is checked by default.
    expect((wrapper.find('[data-test=g_state-1]').element as HTMLInputElement).checked).toBe(true)
    await submit(wrapper)
    const fields = Object.fromEntries(bodyPairs(fakes().request.last('seller_goods/goods_edit')!))
    // image_all carries the stored name old.jpg, not the address it is shown from; commonid is the
    // goodsid of the query.
    expect(fields).toMatchObject({ g_name: '旧茶具', cate_id: '111', image_all: 'old.jpg', commonid: '108' })
  })

  it('an expired session on goods_info shows its text under 提示 and goes back, not to the seller login', async () => {
    fakes().request.on('seller_goods/goods_info', { code: 400, login: 0, datas: { error: '请登录' } })
    // Both loads are refused, yet a single modal and a single step back are expected, so the two
    // refusals must not each be reported.
    fakes().request.on('seller_goods/goods_image_info', { code: 400, login: 0, datas: { error: '请登录' } })
    await open({ goodsid: '1' })
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: '请登录', showCancel: false }])
    expect(stored('seller_key')).toBe(SELLER_KEY)
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refused goods_info shows its text under 提示 and goes back', async () => {
    fakes().request.on('seller_goods/goods_info', { code: 400, datas: { error: '商品不存在' } })
    fakes().request.on('seller_goods/goods_image_info', { code: 400, datas: { error: '商品不存在' } })
    await open({ goodsid: '1' })
    expect(fakes().ui.modals).toEqual([{ title: '提示', content: '商品不存在', showCancel: false }])
    expect(fakes().router.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
