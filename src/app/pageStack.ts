// The page stack. Like a phone, the app keeps every page of the stack alive (its state kept,
// hidden) and shows the top one. Tab pages are kept alive outside the stack once opened; the
// current tab is the bottom of the stack.

import { markRaw, nextTick, reactive, type Component, type ComponentPublicInstance } from 'vue'
import { createPageContext, firePageHook, type PageContext } from './lifecycle'
import { findPage, type PageRecord } from './pages'
import { customerSettled, isLoggedIn } from './loginGate'
import { routeOf } from './routes'
import { parseQuery, splitUrl } from './query'
import type { PageInstance, PlatformNav } from '@/platform/types'

export interface StackEntry extends PageInstance {
  readonly record: PageRecord
  readonly ctx: PageContext
  readonly component: Component
  /** the URL as it was opened, without the leading "/" */
  readonly url: string
  vm: (ComponentPublicInstance & Record<string, any>) | null
}

export interface PageStackEvents {
  /** after each change of the top page */
  onChange?(top: StackEntry | undefined): void
  /** the system back action on a back-quits page, or on the last page */
  onQuit?(): void
  /** a page left the stack (unloaded): what it showed over the app ends with it */
  onClose?(entry: StackEntry): void
}

export interface PageStackRoutes {
  /** opened in place of a page that needs a login while nobody is logged in */
  login: string
  /** put beneath a page that hands its result back when that page is opened alone */
  home: string
}

let nextId = 1

export class PageStack implements PlatformNav {
  readonly state = reactive({
    stack: [] as StackEntry[],
    /** kept-alive tab pages by route */
    tabs: {} as Record<string, StackEntry>,
    /** titles set at run time, by page id */
    titles: {} as Record<number, string>,
    /** pages whose body waits for the customer record (their frame shows meanwhile), by page id */
    waiting: {} as Record<number, true>,
    /**
     * the first page while it is being opened (its chunk loading, a stored login being restored):
     * the shell paints its frame meanwhile
     */
    opening: null as PageRecord | null,
  })

  /** navigation requests run one after another, in the order made */
  private queue: Promise<void> = Promise.resolve()

  constructor(
    readonly events: PageStackEvents = {},
    private readonly lookup: (route: string) => PageRecord | undefined = findPage,
    private readonly fixed: PageStackRoutes = { login: routeOf('login'), home: routeOf('index') },
  ) {}

  /** the page on screen */
  get top(): StackEntry | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** every mounted page: the kept-alive tabs and the stack */
  get mounted(): StackEntry[] {
    const list = Object.values(this.state.tabs)
    for (const entry of this.state.stack) if (!list.includes(entry)) list.push(entry)
    return list
  }

  getCurrentPages(): PageInstance[] {
    return [...this.state.stack]
  }

  navigateTo(url: string): Promise<void> {
    return this.run(() => this.open(url))
  }

  /**
   * Opens the page an address names (one entered in the browser while the app runs), unless it
   * is the page on screen when its turn comes: a back press still under way may yet change that.
   */
  openAddress(url: string): Promise<void> {
    return this.run(async () => {
      if (this.top?.url !== this.resolve(url)) await this.open(url)
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(async () => {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.state.stack.length - 1)
      if (count <= 0) return
      for (let i = 0; i < count; i++) this.close(this.state.stack[this.state.stack.length - 1])
      this.fire(this.top, 'show')
      this.changed()
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.run(async () => {
      const entry = await this.create(url)
      if (entry.record.tab) return this.doSwitchTab(entry)
      const old = this.top
      if (old) this.close(old)
      await this.push(entry)
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.run(async () => {
      const entry = await this.create(url)
      // a page that hands its result to the page beneath needs one to go back to
      const home = entry.record.handsBack && !entry.record.tab ? await this.create(`/${this.fixed.home}`) : undefined
      for (const old of [...this.state.stack].reverse()) this.close(old)
      for (const tab of Object.values(this.state.tabs)) this.close(tab)
      if (home) {
        await this.push(home)
        this.fire(home, 'hide')
      }
      await this.push(entry)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run(async () => {
      const { route } = splitUrl(this.resolve(url))
      const kept = this.state.tabs[route]
      const entry = kept ?? (await this.create(url))
      if (!entry.record.tab) throw new Error(`switchTab: ${route} is not a tab page`)
      await this.doSwitchTab(entry)
    })
  }

  /** The system back action: back one page, or leave the app on a back-quits page. */
  systemBack(): Promise<void> {
    return this.run(async () => {
      const top = this.top
      if (!top || top.record.backQuits || this.state.stack.length <= 1) {
        this.events.onQuit?.()
        return
      }
      this.close(top)
      this.fire(this.top, 'show')
      this.changed()
    })
  }

  /** The app went to the background or came back: the page on screen hides or shows. */
  appHidden(hidden: boolean): void {
    this.fire(this.top, hidden ? 'hide' : 'show')
  }

  /** Sets the title bar text of the page on screen. */
  setTitle(title: string): void {
    const top = this.top
    if (top) this.state.titles[top.id] = title
    this.changed()
  }

  /** The title of a page: set at run time, else its page table title. */
  titleOf(entry: StackEntry | undefined): string | undefined {
    return entry ? (this.state.titles[entry.id] ?? entry.record.title) : undefined
  }

  /** Called by the page host once the page component is mounted. */
  attach(entry: StackEntry, vm: ComponentPublicInstance | null): void {
    entry.vm = vm ? (markRaw(vm) as StackEntry['vm']) : null
  }

  // ------------------------------------------------------------------ internals

  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step)
    this.queue = next.catch(() => undefined)
    return next
  }

  /** "/pages/a/b?x", "pages/a/b?x" or a path relative to the page on screen */
  private resolve(url: string): string {
    if (url.startsWith('/') || url.startsWith('pages/')) return url.replace(/^\/+/, '')
    const base = this.top?.route.split('/').slice(0, -1) ?? []
    const { route, search } = splitUrl(url)
    for (const part of route.split('/')) {
      if (part === '..') base.pop()
      else if (part && part !== '.') base.push(part)
    }
    return base.join('/') + (search ? `?${search}` : '')
  }

  private async create(url: string): Promise<StackEntry> {
    let full = this.resolve(url)
    let { route, search } = splitUrl(full)
    let record = this.lookup(route)
    if (!record) throw new Error(`no page for route "${route}"`)
    // a page opened by a reload or a link paints its frame at once
    const first = this.state.stack.length === 0 && Object.keys(this.state.tabs).length === 0
    if (first) this.state.opening = markRaw(record)
    let loaded: Component
    try {
      // the page's chunk loads while a stored login is being restored
      const loading = record.load()
      loading.catch(() => undefined)
      if (record.login && !(await isLoggedIn())) {
        // the one login check of navigation: the login page opens in the page's place
        full = this.fixed.login
        ;({ route, search } = splitUrl(full))
        record = this.lookup(route)
        if (!record) throw new Error(`no page for route "${route}"`)
        loaded = await record.load()
      } else loaded = await loading
    } finally {
      if (first) this.state.opening = null
    }
    const component = markRaw(loaded)
    const query = parseQuery(search)
    const id = nextId++
    const entry: StackEntry = {
      id,
      route,
      query,
      url: full,
      record,
      component,
      ctx: createPageContext(id, route, query),
      vm: null,
    }
    // entries are plain records: the stack arrays are what the view follows
    return markRaw(entry)
  }

  private async open(url: string): Promise<void> {
    const entry = await this.create(url)
    if (entry.record.tab) return this.doSwitchTab(entry)
    this.fire(this.top, 'hide')
    await this.push(entry)
  }

  private async push(entry: StackEntry): Promise<void> {
    if (entry.record.tab) this.state.tabs[entry.route] = entry
    this.state.stack.push(entry)
    await this.start(entry)
    this.changed()
  }

  /**
   * Mounts the page and fires load, show and, after its first render, ready. A page whose
   * requests carry the customer's ids (a `login` or `customer` page) shows its frame and mounts
   * its body once the customer record is in: opened by a reload or a link, it would otherwise ask
   * before the restored session knows the customer.
   */
  private async start(entry: StackEntry): Promise<void> {
    const wait = entry.record.login || entry.record.customer ? customerSettled() : null
    if (wait) {
      this.state.waiting[entry.id] = true
      this.changed()
      await wait
      delete this.state.waiting[entry.id]
    }
    await nextTick()
    this.fire(entry, 'load')
    this.fire(entry, 'show')
    await nextTick()
    this.fire(entry, 'ready')
  }

  private async doSwitchTab(entry: StackEntry): Promise<void> {
    const current = this.top
    for (const old of [...this.state.stack].reverse()) {
      if (!old.record.tab) this.close(old)
    }
    const bottom = this.state.stack[0]
    if (bottom === entry) {
      // already the tab on screen: uncovered pages were closed above
      if (current !== entry) this.fire(entry, 'show')
      this.changed()
      return
    }
    if (bottom) {
      if (bottom === current) this.fire(bottom, 'hide')
      this.state.stack.splice(0, this.state.stack.length)
    }
    if (this.state.tabs[entry.route] === entry) {
      this.state.stack.push(entry)
      this.fire(entry, 'show')
      this.changed()
    } else {
      await this.push(entry)
    }
  }

  /** Unloads a page and removes it from the stack and the kept tabs. */
  private close(entry: StackEntry | undefined): void {
    if (!entry) return
    this.fire(entry, 'unload')
    const i = this.state.stack.indexOf(entry)
    if (i >= 0) this.state.stack.splice(i, 1)
    if (this.state.tabs[entry.route] === entry) delete this.state.tabs[entry.route]
    delete this.state.titles[entry.id]
    delete this.state.waiting[entry.id]
    this.events.onClose?.(entry)
  }

  private fire(entry: StackEntry | undefined, hook: 'load' | 'show' | 'ready' | 'hide' | 'unload'): void {
    if (entry) firePageHook(entry.ctx, hook)
  }

  private changed(): void {
    this.events.onChange?.(this.top)
  }
}
