/*
 * Mounts the area picker on the faked request layer and checks which parent ids it asks for, what
 * its columns hold and what its events carry. `openPicker` wraps the component in helpers: `show`
 * and `turn` drive it, while `columns`, `asked` and `events` read the outcome. Calls are answered
 * by the demo mall's handler, or held back until `answer` releases them, which lets a test decide
 * when and in what order replies arrive. Timers are faked throughout, so opening needs them to be
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import area from '../../../../mall/handlers/area'
import { fakes, type RecordedRequest } from '@/platform/fakes'
import type { AreaPick } from '../area'
import kvoCitySelect from '../kvoCitySelect.vue'

/** The demo mall's own answer to a recorded call. */
const mallAnswer = (call: RecordedRequest) =>
  area['area/area_list']({ app: call.app, kvo: call.kvo, method: call.method, fields: call.fields, files: {}, origin: '' })

/**
 * The part of the instance the tests use directly. `wrapper.vm` is cast to it through `unknown`,
 * so the compiler does not compare it with the component.
 */
interface Picker {
  show(): void
  pickerCancel(): void
  pickerConfirm(): void
  showPicker: boolean
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openPicker(opts: { autoAnswer?: boolean } = {}) {
  const { request } = fakes()
  // Without this handler the calls stay open until `answer` or `fail` settles them.
  if (opts.autoAnswer !== false) request.on('area/area_list', mallAnswer)
  const wrapper = mount(kvoCitySelect, { props: { themeColor: '#cd3237', pickerValueDefault: [0, 0, 0] } })
  const picker = wrapper.vm as unknown as Picker
  const show = async () => {
    picker.show()
    vi.runAllTimers()
    await flushPromises()
  }
  const turn = async (indexes: number[]) => {
    // Emits the inner picker's event instead of imitating a swipe. All three indexes are passed,
    // even when the lower ones belong to columns about to be replaced.
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedIndexes: indexes })
    await flushPromises()
  }
  const columns = () =>
    wrapper.findAll('.van-picker-column').map((col) => col.findAll('.van-picker-column__item').map((i) => i.text()))
  const asked = () => request.to('area/area_list').map((c) => c.fields.area_id)
  const events = (name: 'onChange' | 'onConfirm' | 'onCancel') => (wrapper.emitted(name) ?? []).map((e) => e[0] as AreaPick)
  /** Answers every call still waiting, in the order given (default: as sent). */
  const answer = async (order?: number[]) => {
    // The list is taken once, before any reply, so a request sent in reaction to a reply waits for
    // the next `answer`. Indexes in `order` count within this list, not within all calls.
    const pending = request.calls.filter((c) => !c.settled)
    for (const i of order ?? pending.map((_c, n) => n)) pending[i]!.respond(mallAnswer(pending[i]!))
    await flushPromises()
  }
  return { wrapper, picker, show, turn, columns, asked, events, answer }
}

describe('area picker', () => {
  it('loads the three levels at the first show and nothing at the second, keeping the selection', async () => {
    const p = await openPicker()
    expect(p.asked()).toEqual([])
    await p.show()
    expect(p.picker.showPicker).toBe(true)
    // Each level is asked for with the first id of the level above: 0 for the provinces, 1 for the
    // first province's cities, 36 for the first city's districts.
    expect(p.asked()).toEqual(['0', '1', '36'])
    expect(fakes().request.calls.every((c) => c.road === 'direct' && c.method === 'GET')).toBe(true)
    expect(p.columns()).toEqual([['北京', '广东', '浙江', '四川'], ['北京市'], ['东城区', '西城区', '朝阳区', '海淀区']])

    await p.turn([0, 0, 2])
    p.picker.pickerConfirm()
    await flushPromises()
    await p.show()
    expect(p.asked()).toEqual(['0', '1', '36'])
    p.picker.pickerConfirm()
    await flushPromises()
    expect(p.events('onConfirm').map((e) => e.value)).toEqual([[0, 0, 2], [0, 0, 2]])
  })

  it('resets city and district when the province turns, and loads the new cities and first districts', async () => {
    const p = await openPicker()
    await p.show()
    // Indexes 3 and 2 were chosen in the old province's columns, so the event reports [1, 0, 0]
    // instead.
    await p.turn([1, 3, 2])
    expect(p.asked()).toEqual(['0', '1', '36', '19', '289'])
    expect(p.columns()[1]).toEqual(['广州市', '深圳市', '珠海市'])
    expect(p.columns()[2]).toEqual(['天河区', '越秀区', '海珠区'])
    await p.turn([1, 1, 0])
    expect(p.asked().slice(5)).toEqual(['291'])
    // A district has no level below it, so this turn adds no call and the total stays at six.
    await p.turn([1, 1, 3])
    expect(p.asked()).toHaveLength(6)
    expect(p.events('onChange').map((e) => e.value)).toEqual([[1, 0, 0], [1, 1, 0], [1, 1, 3]])
  })

  it.each([
    ['确定', 'city-confirm', 'onConfirm'],
    ['取消', 'city-cancel', 'onCancel'],
    ['the backdrop', 'sheet-backdrop', 'onCancel'],
  ] as const)('closes through %s with the names and ids of the choice', async (_what, test, event) => {
    const p = await openPicker()
    await p.show()
    // One level is turned at a time, because a new province resets the indexes below it: [1, 1, 1]
    // in a single step would end at [1, 0, 0].
    for (const step of [[1, 0, 0], [1, 1, 0], [1, 1, 1]]) await p.turn(step)
    await p.wrapper.get(`[data-test=${test}]`).trigger('click')
    await flushPromises()
    expect(p.picker.showPicker).toBe(false)
    expect(p.events(event)).toEqual([{ label: '广东 深圳市 南山区', value: [1, 1, 1], cityCode: 291, areaCode: 3041 }])
  })

  it('waits with a confirm until the columns being loaded have come, so the ids never mix', async () => {
    const p = await openPicker({ autoAnswer: false })
    p.picker.show()
    vi.runAllTimers()
    // Three rounds are needed, since each level is requested only after the one above it has
    // arrived.
    await p.answer()
    await p.answer()
    await p.answer()
    await p.turn([2, 0, 0])
    // Until the answer comes, the lower columns still hold Beijing's entries.
    expect(p.events('onChange')).toEqual([{ label: '浙江', value: [2, 0, 0], cityCode: 0, areaCode: 0 }])
    p.picker.pickerConfirm()
    await flushPromises()
    expect(p.events('onConfirm')).toEqual([])
    await p.answer()
    // This round brought only the cities. Their arrival sends the district request, so the confirm
    // has to go on waiting.
    expect(p.events('onConfirm')).toEqual([])
    await p.answer()
    expect(p.events('onConfirm')).toEqual([{ label: '浙江 杭州市 上城区', value: [2, 0, 0], cityCode: 175, areaCode: 1800 }])
  })

  it('never lets a late answer fill a column of a province turned away from', async () => {
    const p = await openPicker({ autoAnswer: false })
    p.picker.show()
    vi.runAllTimers()
    for (let i = 0; i < 3; i++) await p.answer()
    await p.turn([1, 0, 0])
    await p.turn([3, 0, 0])
    // Sichuan's cities come first, then Guangdong's, late.
    await p.answer([1, 0])
    await p.answer()
    expect(p.columns()[1]).toEqual(['成都市'])
    expect(p.columns()[2]).toEqual(['锦江区', '青羊区', '武侯区'])
  })

  it('asks for the provinces again at the next show when they never came', async () => {
    const p = await openPicker({ autoAnswer: false })
    p.picker.show()
    vi.runAllTimers()
    // With no provinces there is nothing to name, so the cancel below reports an empty label and
    // zero ids.
    fakes().request.last()!.fail()
    await flushPromises()
    p.picker.pickerCancel()
    await flushPromises()
    expect(p.events('onCancel')).toEqual([{ label: '', value: [0, 0, 0], cityCode: 0, areaCode: 0 }])
    fakes().request.on('area/area_list', mallAnswer)
    await p.show()
    await nextTick()
    // The second 0 is the repeated province request; the lower levels follow only after it
    // succeeds.
    expect(p.asked()).toEqual(['0', '0', '1', '36'])
  })
})
