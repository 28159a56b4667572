// Copy controls: a value is marked as copied only once the platform reports it is on the
// clipboard; marks stay while the screen is open.

import { reactive } from 'vue'
import { platform } from '@/platform'
import { Toast } from '@/utils/ui'

export function useCopy() {
  const copied = reactive(new Set<string>())

  async function copy(key: string, value: string): Promise<void> {
    if (!value) return
    try {
      await platform.ui.setClipboard(value)
    } catch {
      Toast({ title: '复制失败' })
      return
    }
    copied.add(key)
  }

  return { copied, copy }
}
