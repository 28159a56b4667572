// The action sheet and the picture preview, loaded on first use.

import { createApp, h, ref } from 'vue'
import { ActionSheet, showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import 'vant/es/action-sheet/style/index'

/**
 * Mounts a separate Vue app for each call and resolves with the index of the chosen item, or -1
 * when the sheet closes without a choice.
 */
export function showActionSheet({ itemList, title }: { itemList: string[]; title?: string }): Promise<number> {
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
          // Only notes the index; the promise waits for `onClosed`, so the caller goes on once the
          // sheet has gone.
          onSelect: (_: unknown, index: number) => (chosen = index),
          // Runs for a choice and a cancel alike, so the app and its host element are removed
          // either way.
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}

export function previewImage({ urls, current = 0 }: { urls: string[]; current?: number }): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}
