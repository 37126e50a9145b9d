import { flushPromises, type VueWrapper } from '@vue/test-utils'

type End = 'blur' | 'enter' | 'stay'

async function drive(w: VueWrapper, test: string, i: number, steps: ((now: string) => string)[], end: End): Promise<void> {
  const field = w.findAll(`[data-test=${test}] input`)[i]
  if (!field) throw new Error(`no stepper field ${test}[${i}]`)
  const el = field.element as HTMLInputElement
  el.focus()
  for (const step of steps) {
    await field.setValue(step(el.value))
    await flushPromises()
  }
  if (end === 'enter') await field.trigger('keydown', { key: 'Enter' })
  if (end === 'blur') el.blur()
  await flushPromises()
}

/**
 * Types into the number field of the `i`-th stepper marked `test`, as a shopper
 * does: the field takes focus, `keys` are its contents after each keystroke,
 * then the shopper leaves the field, presses enter, or stays in it.
 */
export const typeQuantity = (w: VueWrapper, test: string, i: number, keys: string[], end: End = 'blur'): Promise<void> =>
  drive(w, test, i, keys.map((text) => () => text), end)

/**
 * Presses `keys` in that field with the caret at its end, each a digit or
 * "Backspace", on whatever the field holds at that moment: a field that changes
 * its own text while the shopper types shows in what the next key makes of it.
 */
export const pressKeys = (w: VueWrapper, test: string, i: number, keys: string[], end: End = 'blur'): Promise<void> =>
  drive(w, test, i, keys.map((key) => (now: string) => (key === 'Backspace' ? now.slice(0, -1) : now + key)), end)

export const fieldValue = (w: VueWrapper, test: string, i = 0): string =>
  (w.findAll(`[data-test=${test}] input`)[i]?.element as HTMLInputElement | undefined)?.value ?? ''
