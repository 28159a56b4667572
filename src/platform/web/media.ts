// Choosing pictures on the web: a file input (the album, or the camera where the browser offers
// one); the chosen files are handed out as object URLs. The picker opens at once, since a browser
// opens it only within the tap that asked; the picture work behind it (pictures.ts) loads on first
// use.

import type { ChosenFile, PlatformMedia } from '../types'
import { loadOnce } from '@/utils/loadOnce'

const loadPictures = loadOnce(() => import('./pictures'))

const asChosen = (f: File): ChosenFile => ({ path: URL.createObjectURL(f), name: f.name, size: f.size })

/** How long after the page regains focus a pick without a change counts as cancelled. */
const CANCEL_GRACE_MS = 1500

export function createWebMedia(): PlatformMedia {
  return {
    chooseImage(options = {}) {
      const count = Math.max(1, options.count ?? 1)
      const sources = options.sourceType ?? ['album', 'camera']
      return new Promise<ChosenFile[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        document.body.appendChild(input)

        let settled = false
        let graceTimer: ReturnType<typeof setTimeout> | undefined
        const finish = (files: ChosenFile[]) => {
          if (settled) return
          settled = true
          if (graceTimer !== undefined) clearTimeout(graceTimer)
          window.removeEventListener('focus', onFocus)
          window.removeEventListener('blur', onBlur)
          input.remove()
          resolve(files)
        }
        // browsers without the input's cancel event: the page lost its focus to the picker,
        // gets it back and no file arrives
        let blurred = false
        /** files arrived (and may still be compressing): no longer a cancel */
        let picked = false
        const onBlur = () => {
          blurred = true
        }
        const onFocus = () => {
          if (blurred && !picked && graceTimer === undefined) graceTimer = setTimeout(() => finish([]), CANCEL_GRACE_MS)
        }

        input.addEventListener('change', () => {
          const list = Array.from(input.files ?? []).slice(0, count)
          picked = true
          if (graceTimer !== undefined) clearTimeout(graceTimer)
          if (options.sizeType === 'compressed') {
            // the picker is gone; the pictures are handed out once all are compressed (as chosen
            // when the compression cannot load)
            void loadPictures()
              .then((p) => Promise.all(list.map(p.compress)))
              .then(finish, () => finish(list.map(asChosen)))
            return
          }
          finish(list.map(asChosen))
        })
        input.addEventListener('cancel', () => finish([]))
        window.addEventListener('focus', onFocus)
        window.addEventListener('blur', onBlur)
        input.click()
      })
    },

    compressImage: async (path, options) => (await loadPictures()).compressImage(path, options),
    readAsDataUrl: async (path) => (await loadPictures()).readAsDataUrl(path),
  }
}
