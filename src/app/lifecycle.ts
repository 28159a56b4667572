// Page lifecycle hooks, in the order a phone platform fires them:
// load (with the parsed query) -> show -> ready; hide when another page covers it or the app
// goes to the background; show again when it is uncovered; unload when it leaves the stack.
// Pages register them during setup, as they would Vue's own hooks.

import { inject, type InjectionKey } from 'vue'
import type { PageQuery } from '@/platform/types'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface PageContext {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly hooks: {
    load: Array<(query: PageQuery) => void>
    show: Array<() => void>
    ready: Array<() => void>
    hide: Array<() => void>
    unload: Array<() => void>
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(id: number, route: string, query: PageQuery): PageContext {
  return { id, route, query, hooks: { load: [], show: [], ready: [], hide: [], unload: [] } }
}

/** Runs the hooks of one kind; a failing hook is logged and does not stop the others. */
export function firePageHook(ctx: PageContext, name: HookName): void {
  const list = ctx.hooks[name] as Array<(q?: PageQuery) => void>
  for (const fn of [...list]) {
    try {
      fn(name === 'load' ? ctx.query : undefined)
    } catch (err) {
      console.error(`page ${ctx.route}: ${name} hook failed`, err)
    }
  }
}

function register(name: HookName, fn: (...args: any[]) => void): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) {
    // a component used outside a page (a stand-alone component test): nothing fires it
    return
  }
  ;(ctx.hooks[name] as Array<typeof fn>).push(fn)
}

export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
