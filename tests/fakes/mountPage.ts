// Mounts a page component the way the page stack does, and lets a test drive its lifecycle.

import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getActivePinia, createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { createPageContext, firePageHook, PAGE_CONTEXT, type PageContext } from '@/app/lifecycle'
import type { PageQuery } from '@/platform/types'

/**
 * Shared by all mounts in this module, so two pages mounted side by side get different ids.
 */
let nextId = 1000

/**
 * The three methods wait for pending promises after firing their hook, so a test can assert as
 * soon as the await returns.
 */
export interface MountedPage {
  ctx: PageContext
  wrapper: VueWrapper<any>
  show(): Promise<void>
  hide(): Promise<void>
  /** fires unload and unmounts */
  unload(): Promise<void>
}

export async function mountPage(
  component: Component,
  options: { query?: PageQuery; route?: string; start?: boolean } = {},
): Promise<MountedPage> {
  // A store set up before mounting stays visible to the page, because an active pinia is reused
  // and a new one is made only when there is none.
  const pinia = getActivePinia() ?? createPinia()
  setActivePinia(pinia)
  const ctx = createPageContext(nextId++, options.route ?? 'pages/test/test', options.query ?? {})
  // Mounting comes before any hook is fired, so the component's setup has run with the context
  // provided to it.
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  const page: MountedPage = {
    ctx,
    wrapper,
    async show() {
      firePageHook(ctx, 'show')
      await flushPromises()
    },
    async hide() {
      firePageHook(ctx, 'hide')
      await flushPromises()
    },
    async unload() {
      firePageHook(ctx, 'unload')
      // The component is still mounted while its unload hooks run.
      wrapper.unmount()
      await flushPromises()
    },
  }
  // Pass start: false to fire the hooks by hand. Otherwise the three fire back to back, so async
  // work begun in load may still be pending when show runs.
  if (options.start !== false) {
    firePageHook(ctx, 'load')
    firePageHook(ctx, 'show')
    firePageHook(ctx, 'ready')
    await flushPromises()
  }
  return page
}
