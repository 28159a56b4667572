// The action sheet and the picture preview, loaded on first use.

import { createApp, h, ref } from 'vue'
import { ActionSheet, showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import 'vant/es/action-sheet/style/index'

/** `opened` gets a way to close the sheet from outside (as cancelled) */
export function showActionSheet(
  { itemList, title }: { itemList: string[]; title?: string },
  opened?: (close: () => void) => void,
): Promise<number> {
  return new Promise<number>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
    opened?.(() => {
      chosen = -1
      show.value = false
    })
  })
}

/** answers a way to close the preview from outside; `closed` runs once it is closed */
export function previewImage(
  { urls, current = 0 }: { urls: string[]; current?: number },
  closed?: () => void,
): () => void {
  const preview = showImagePreview({ images: urls, startPosition: current, closeable: true, onClose: closed })
  return () => preview.close()
}
