import { onBeforeUnmount } from 'vue'

/**
 * An opening that waits for the current handler to finish (a zero-delay
 * timer), so that the page's content changes are drawn first. A close in the
 * same handler cancels it: the sheet stays closed.
 */
export function useDeferredOpen(open: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(cancel)
  return {
    later(): void {
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        open()
      }, 0)
    },
    cancel,
  }
}
