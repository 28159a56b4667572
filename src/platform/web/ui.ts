// Toasts, the loading mask, dialogs, pickers and picture preview on Vant; clipboard and phone
// calls on the browser.

import { loadUiExtras, loadVantUi } from './lazy'
import type { ModalResult, PlatformUi } from '../types'
import type { PageOverlays } from './overlays'

let liveRegion: HTMLElement | undefined

/**
 * Reads a message out to screen readers through one polite live region outside the app. The
 * region is emptied first so that the same message shown twice is announced twice.
 */
export function announce(text: string): void {
  const message = text.trim()
  if (!message) return
  if (!liveRegion || !liveRegion.isConnected) {
    liveRegion = document.createElement('div')
    liveRegion.setAttribute('role', 'status')
    liveRegion.setAttribute('aria-live', 'polite')
    liveRegion.setAttribute('aria-atomic', 'true')
    liveRegion.dataset.test = 'live-region'
    liveRegion.className = 'ov-sr-only'
    document.body.appendChild(liveRegion)
  }
  const region = liveRegion
  region.textContent = ''
  setTimeout(() => {
    region.textContent = message
  }, 50)
}

const CLOSE_LABEL = '关闭'
const TITLE_SELECTOR =
  '[data-title], .van-popup__title, .van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3, h4'

/**
 * Vant's popups leave their overlay and close icon (both buttons) and the popup itself (a dialog)
 * without a name: each gets one as it appears. A popup is named by its own heading, or by the
 * title of the screen it opens over.
 */
function nameVantPopups(doc: Document): void {
  const root = doc.body
  for (const el of Array.from(
    root.querySelectorAll<HTMLElement>('.van-overlay[role="button"], .van-popup__close-icon[role="button"]'),
  )) {
    if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', CLOSE_LABEL)
  }
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[role="dialog"]'))) {
    // Vant's dialog puts its title text where the id of the title belongs
    const labelledBy = el.getAttribute('aria-labelledby')
    if (labelledBy !== null && !labelledBy.split(/\s+/).some((id) => id && doc.getElementById(id))) {
      el.removeAttribute('aria-labelledby')
      if (labelledBy.trim()) el.setAttribute('aria-label', labelledBy.trim())
    }
    if (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) continue
    const heading = el.querySelector<HTMLElement>(TITLE_SELECTOR)?.textContent?.trim()
    const name = heading || el.dataset.title || doc.title
    if (name) el.setAttribute('aria-label', name)
  }
}

let namingPopups = false
function watchVantPopups(): void {
  if (namingPopups || typeof MutationObserver === 'undefined') return
  namingPopups = true
  // held here rather than looked up at each call: the observer can still run while the document is torn down
  const doc = document
  nameVantPopups(doc)
  new MutationObserver(() => nameVantPopups(doc)).observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-labelledby'],
  })
}

/** runs on Vant's toast once it is loaded; without it (no signal before it ever loaded) `fallback` runs */
function withVant(use: (vant: Awaited<ReturnType<typeof loadVantUi>>) => unknown, fallback?: () => void): void {
  loadVantUi().then(use, () => fallback?.())
}

/**
 * A toast that needs nothing loaded: the error paths (a lost signal before the toasts' code ever
 * came) still show their text.
 */
function plainToast(text: string, duration: number): void {
  const box = document.createElement('div')
  box.textContent = text
  box.setAttribute('aria-hidden', 'true')
  box.dataset.test = 'plain-toast'
  box.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:70%;padding:8px 12px;border-radius:8px;background:var(--ov-plain-toast-bg);color:var(--ov-plain-toast-text);font-size:14px;text-align:center'
  document.body.appendChild(box)
  setTimeout(() => box.remove(), duration)
}

/** without a page stack (a component on its own) nothing ends with a page */
const NO_PAGES: PageOverlays = { own: () => () => undefined, pageClosed: () => undefined }

export function createWebUi(setTitle: (title: string) => void, overlays: PageOverlays = NO_PAGES): PlatformUi {
  watchVantPopups()
  // Vant keeps one toast at a time: a text toast takes the place of a loading mask still shown.
  let loadingShown = false
  /** the mask belongs to the page that put it up, and goes when that page leaves */
  let releaseMask = () => {}
  const maskGone = () => {
    loadingShown = false
    releaseMask()
    releaseMask = () => {}
  }

  return {
    toast({ title, icon = 'none', duration = 2000 }) {
      maskGone()
      const type = icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : 'text'
      withVant(
        (v) => v.showToast({ message: title, type, duration, forbidClick: false, wordBreak: 'break-word' }),
        () => plainToast(title, duration),
      )
      announce(title)
    },
    showLoading(options) {
      maskGone()
      loadingShown = true
      releaseMask = overlays.own(() => {
        if (!loadingShown) return
        loadingShown = false
        releaseMask = () => {}
        withVant((v) => v.closeToast())
      })
      const title = options?.title?.trim()
      withVant((v) =>
        v.showLoadingToast({ message: title || undefined, duration: 0, forbidClick: true, loadingType: 'spinner' }),
      )
      if (title) announce(title)
    },
    hideLoading() {
      if (!loadingShown) return
      maskGone()
      withVant((v) => v.closeToast())
    },
    async showModal({
      title,
      content,
      showCancel = true,
      confirmText = '确定',
      cancelText = '取消',
    }): Promise<ModalResult> {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: 'var(--ov-primary-text)',
      }
      // the dialog closes with the page that asked (as cancelled): nothing waits on a page that is gone
      let pageLeft = () => {}
      const left = new Promise<ModalResult>((resolve) => {
        pageLeft = () => resolve({ confirm: false, cancel: true })
      })
      let closeDialog = () => {}
      const release = overlays.own(() => {
        closeDialog()
        pageLeft()
      })
      let vant: Awaited<ReturnType<typeof loadVantUi>>
      try {
        vant = await loadVantUi()
      } catch {
        // no signal before the dialogs' code ever came: the browser's own dialog still asks
        release()
        const text = [title, content].filter(Boolean).join('\n')
        if (!showCancel) {
          window.alert(text)
          return { confirm: true, cancel: false }
        }
        const confirm = window.confirm(text)
        return { confirm, cancel: !confirm }
      }
      const { showConfirmDialog, showDialog, closeDialog: close } = vant
      closeDialog = close
      const answered = (async (): Promise<ModalResult> => {
        if (!showCancel) {
          await showDialog(options)
          return { confirm: true, cancel: false }
        }
        try {
          await showConfirmDialog(options)
          return { confirm: true, cancel: false }
        } catch {
          return { confirm: false, cancel: true }
        }
      })()
      try {
        return await Promise.race([answered, left])
      } finally {
        release()
      }
    },
    async showActionSheet(options) {
      let closeSheet: (() => void) | undefined
      let pageLeft = false
      const release = overlays.own(() => {
        pageLeft = true
        closeSheet?.()
      })
      const extras = await loadUiExtras()
      if (pageLeft) return -1
      try {
        return await extras.showActionSheet(options, (close) => (closeSheet = close))
      } finally {
        release()
      }
    },
    previewImage(options) {
      let closePreview: (() => void) | undefined
      let pageLeft = false
      const release = overlays.own(() => {
        pageLeft = true
        closePreview?.()
      })
      void loadUiExtras().then((m) => {
        if (pageLeft) return
        closePreview = m.previewImage(options, release)
      })
    },
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // older browsers, or no permission: the selection way
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      const copied = document.execCommand('copy')
      area.remove()
      // a refused copy is a failure: the screen must not mark the value as copied
      if (!copied) throw new Error('setClipboard:fail')
    },
    makePhoneCall(phoneNumber) {
      const digits = phoneNumber.replace(/[^\d+-]/g, '')
      if (!digits) return
      const link = document.createElement('a')
      link.href = `tel:${digits}`
      link.click()
    },
    setTitle,
  }
}
