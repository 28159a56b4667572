/**
 * The process-wide event hub: publish and subscribe by event name, one record per event.
 * Every handler of a name receives each record; a subscription lasts as long as the process
 * unless its owner ends it with the function that `subscribe` returns (a page that leaves).
 */
type Handler = (record: any) => void

const handlers = new Map<string, Handler[]>()

export function subscribe<T = unknown>(name: string, handler: (record: T) => void): () => void {
  const list = handlers.get(name)
  if (list) list.push(handler)
  else handlers.set(name, [handler])
  return () => {
    const current = handlers.get(name)
    const i = current ? current.indexOf(handler) : -1
    if (i >= 0) current!.splice(i, 1)
  }
}

export function publish<T = unknown>(name: string, record: T): void {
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
