// A long press on an element: held still for `ms`, by touch or mouse; the tap that ends a long
// press is swallowed so the element's own tap does not fire as well. The context menu (a long
// press on some browsers, a right click on a desktop) counts as one too.

import { useTimeout } from './useTimeout'

const MOVE_TOLERANCE_PX = 10

export function useLongPress<T>(onLongPress: (item: T) => void, ms = 500) {
  const timer = useTimeout()
  let start: { x: number; y: number } | null = null
  let fired = false

  function cancel(): void {
    timer.clearAll()
    start = null
  }

  function point(e: TouchEvent | MouseEvent): { x: number; y: number } {
    const t = 'touches' in e ? e.touches[0] : e
    return { x: t?.clientX ?? 0, y: t?.clientY ?? 0 }
  }

  function down(item: T, e: TouchEvent | MouseEvent): void {
    if ('button' in e && e.button !== 0) return
    cancel()
    fired = false
    start = point(e)
    timer.later(() => {
      fired = true
      onLongPress(item)
    }, ms)
  }

  function move(e: TouchEvent | MouseEvent): void {
    if (!start || timer.pending.value === 0) return
    const p = point(e)
    if (Math.abs(p.x - start.x) > MOVE_TOLERANCE_PX || Math.abs(p.y - start.y) > MOVE_TOLERANCE_PX) cancel()
  }

  function menu(item: T, e: Event): void {
    e.preventDefault()
    if (fired) return
    cancel()
    fired = true
    onLongPress(item)
  }

  /** wraps the element's tap: nothing happens when the tap ends a long press */
  function tap(fn: () => void): void {
    if (fired) {
      fired = false
      return
    }
    fn()
  }

  /** listeners for one element: `v-on="press.on(item)"` */
  function on(item: T) {
    return {
      touchstart: (e: TouchEvent) => down(item, e),
      touchmove: move,
      touchend: cancel,
      touchcancel: cancel,
      mousedown: (e: MouseEvent) => down(item, e),
      mousemove: move,
      mouseup: cancel,
      mouseleave: cancel,
      contextmenu: (e: Event) => menu(item, e),
    }
  }

  return { on, tap, cancel }
}
