// "离线数据，更新于 5 分钟前" under data that came from the offline worker's copy. The wording
// needs the date library and its Chinese texts, which only a copy needs: they load when one shows.

import { ref, watch, type Ref } from 'vue'

/** The kept-age line for the time `keptAt` gives (empty while there is none or it loads). */
export function useKeptAge(keptAt: () => number | null | undefined): Ref<string> {
  const text = ref('')
  watch(
    keptAt,
    async (at) => {
      if (!at) {
        text.value = ''
        return
      }
      try {
        const { keptAgeText } = await import('@/utils/keptAge')
        if (keptAt() === at) text.value = keptAgeText(at)
      } catch {
        // without its wording the line stays away; the data itself shows
      }
    },
    { immediate: true },
  )
  return text
}
