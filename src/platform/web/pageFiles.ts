// The files a page's chunk imports, asked for together with the chunk when the page opens, so that
// an in-app navigation waits on no chain of imports. The build writes the pages' chunk graph as a
// small file beside the start lists (pageGraph.ts), in the folder the page's start script names,
// rather than into the app's first code; it is fetched once the first screen's requests are done,
// or by a navigation before that. Without it (no signal) a page still opens: the browser then
// finds the imports as the chunk runs.

import { loadOnce } from '@/utils/loadOnce'
import { filesOfRoute, PAGE_GRAPH_FILE, START_DIR_MEMBER, type PageGraph } from './pageGraph'

const ASSETS = `${import.meta.env.BASE_URL}assets/`

function startDir(): string | undefined {
  const dir = (window as unknown as Record<string, unknown>)[START_DIR_MEMBER]
  return typeof dir === 'string' && /^[\w/.-]+\/$/.test(dir) ? dir : undefined
}

const loadGraph = loadOnce(async (): Promise<PageGraph> => {
  const dir = startDir()
  if (!dir) throw new Error('no page graph in this build')
  const answer = await fetch(`${ASSETS}${dir}${PAGE_GRAPH_FILE}`)
  if (!answer.ok) throw new Error(`the page graph answered ${answer.status}`)
  return (await answer.json()) as PageGraph
})

const asked = new Set<string>()

function preload(file: string): void {
  if (asked.has(file)) return
  asked.add(file)
  const link = document.createElement('link')
  link.rel = 'modulepreload'
  link.href = `${ASSETS}${file.replace(/^assets\//, '')}`
  link.crossOrigin = ''
  document.head.appendChild(link)
}

/** Asks for the files of a page that is about to open (its chunk goes out at the same time). */
export function preloadPage(route: string): void {
  loadGraph().then(
    (graph) => filesOfRoute(graph, route).forEach(preload),
    () => undefined,
  )
}

/** Fetches the graph ahead of the first navigation (once the first screen's requests are done). */
export function fetchPageGraph(): void {
  loadGraph().catch(() => undefined)
}
