import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Types into the number field of the `i`-th stepper marked `test`, as a shopper
 * does: the field takes focus, `keys` are its contents after each keystroke,
 * then the shopper leaves the field, presses enter, or stays in it.
 */
export async function typeQuantity(w: VueWrapper, test: string, i: number, keys: string[], end: 'blur' | 'enter' | 'stay' = 'blur'): Promise<void> {
  const field = w.findAll(`[data-test=${test}] input`)[i]
  if (!field) throw new Error(`no stepper field ${test}[${i}]`)
  const el = field.element as HTMLInputElement
  el.focus()
  for (const text of keys) {
    await field.setValue(text)
    await flushPromises()
  }
  if (end === 'enter') await field.trigger('keydown', { key: 'Enter' })
  if (end === 'blur') el.blur()
  await flushPromises()
}

export const fieldValue = (w: VueWrapper, test: string, i = 0): string =>
  (w.findAll(`[data-test=${test}] input`)[i]?.element as HTMLInputElement | undefined)?.value ?? ''
