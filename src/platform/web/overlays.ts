// What a page shows over the app (the loading mask, a dialog, an action sheet, the scan view with
// its camera, a picture preview) belongs to the page on screen when it appears, and ends when that
// page leaves the stack: a page left by back while its request runs takes its mask with it.

export interface PageOverlays {
  /**
   * Gives `end` to the page on screen now; it runs once, when that page leaves the stack, unless
   * the answered release is called first (the overlay ended by itself). Without a page on screen
   * nothing is kept.
   */
  own(end: () => void): () => void
  /** The page left the stack: what it showed ends. */
  pageClosed(pageId: number): void
}

export function createPageOverlays(topId: () => number | undefined): PageOverlays {
  const byPage = new Map<number, Set<() => void>>()

  return {
    own(end) {
      const id = topId()
      if (id === undefined) return () => undefined
      let set = byPage.get(id)
      if (!set) byPage.set(id, (set = new Set()))
      const mine = set
      const once = () => {
        mine.delete(once)
        end()
      }
      mine.add(once)
      return () => {
        mine.delete(once)
      }
    },
    pageClosed(pageId) {
      const set = byPage.get(pageId)
      if (!set) return
      byPage.delete(pageId)
      for (const end of [...set]) {
        try {
          end()
        } catch (err) {
          console.error('ending an overlay failed', err)
        }
      }
    },
  }
}
