// Toasts, the loading mask, dialogs, pickers and picture preview on Vant; clipboard and phone
// calls on the browser.

import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { loadUiExtras } from './lazy'
import type { ModalResult, PlatformUi } from '../types'

export function createWebUi(setTitle: (title: string) => void): PlatformUi {
  // Vant keeps one toast at a time: a text toast takes the place of a loading mask still shown.
  let loadingShown = false

  return {
    toast({ title, icon = 'none', duration = 2000 }) {
      loadingShown = false
      const type = icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : 'text'
      showToast({ message: title, type, duration, forbidClick: false, wordBreak: 'break-word' })
    },
    showLoading(options) {
      loadingShown = true
      const title = options?.title?.trim()
      showLoadingToast({ message: title || undefined, duration: 0, forbidClick: true, loadingType: 'spinner' })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }): Promise<ModalResult> {
      const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: 'var(--ov-primary-text)' }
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
    },
    async showActionSheet(options) {
      return (await loadUiExtras()).showActionSheet(options)
    },
    previewImage(options) {
      void loadUiExtras().then((m) => m.previewImage(options))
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
      const digits = phoneNumber.replace(/[^\d+\-]/g, '')
      if (!digits) return
      const link = document.createElement('a')
      link.href = `tel:${digits}`
      link.click()
    },
    setTitle,
  }
}
