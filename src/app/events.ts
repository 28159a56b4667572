/**
 * The process-wide event hub: publish and subscribe by event name, one record per event.
 * Every handler of a name receives each record; a subscription lasts as long as the process
 * unless its owner ends it with the function that `subscribe` returns (a page that leaves).
 */
import type { ScanResp } from '@/types/records'

/** Every event of the hub with the record it carries. */
export interface EventRecords {
  /** a scanner page hands a scanned or typed charger code to the page that opened it */
  'scan-listener': { result: string; opener?: number }
  /** a scanner page found the gun: the page that opened it opens the start page with it */
  gotoPaycard: { data: ScanResp; opener?: number }
}

/**
 * Whether a scanner's record is for the page `pageId`: the scanner names the page that opened
 * it, so a code scanned from one page is not looked up by every page that listens. A record
 * without an opener is for everybody.
 */
export function meantFor(record: { opener?: number } | null | undefined, pageId: number | undefined): boolean {
  const opener = record?.opener
  return opener === undefined || opener === null || opener === pageId
}

export type EventName = keyof EventRecords

type Handler = (record: any) => void

const handlers = new Map<EventName, Handler[]>()

export function subscribe<N extends EventName>(
  name: N,
  handler: (record: Partial<EventRecords[N]>) => void,
): () => void {
  const list = handlers.get(name)
  if (list) list.push(handler)
  else handlers.set(name, [handler])
  return () => {
    const current = handlers.get(name)
    const i = current ? current.indexOf(handler) : -1
    if (i >= 0) current!.splice(i, 1)
  }
}

export function publish<N extends EventName>(name: N, record: EventRecords[N]): void {
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(record)
    } catch (err) {
      console.error(`event handler for "${name}" failed`, err)
    }
  }
}

/** Test helper: forget every subscription. */
export function resetEventHub(): void {
  handlers.clear()
}
