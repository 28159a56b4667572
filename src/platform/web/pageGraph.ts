// The pages' chunk graph as the build writes it beside the start lists and the app reads it on a
// navigation (see pageFiles.ts). Without imports: the build's configuration uses it too.

/** The window member in which the page's start script leaves the folder of this build's lists. */
export const START_DIR_MEMBER = '__ovStartDir'

/** The name of the graph's file in the folder of the lists. */
export const PAGE_GRAPH_FILE = 'routes.json'

/** The pages' chunk graph, scripts only (a page's styles come with its chunk). */
export interface PageGraph {
  /** the files of the pages that the entry does not load itself (after assets/), each once */
  files: string[]
  /** by file: the indexes of the files it imports */
  deps: number[][]
  /** by route without its "pages/" prefix: the index of its chunk */
  routes: Record<string, number>
}

/** The files to ask for with a route's chunk: its chunk and every file it imports, each once. */
export function filesOfRoute(graph: PageGraph, route: string): string[] {
  const seen = new Set<number>()
  const walk = (i: number | undefined) => {
    if (i === undefined || seen.has(i) || graph.files[i] === undefined) return
    seen.add(i)
    graph.deps[i]?.forEach(walk)
  }
  walk(graph.routes[route.replace(/^\/?pages\//, '').split('?')[0]])
  return [...seen].map((i) => graph.files[i])
}

/** A graph of files (scripts and styles, under assets/) as the graph of its scripts alone. */
export function scriptsOf(graph: PageGraph): PageGraph {
  const index: number[] = []
  const files: string[] = []
  graph.files.forEach((f, i) => {
    if (!f.endsWith('.css')) index[i] = files.push(f.replace(/^assets\//, '')) - 1
  })
  const kept = (i: number) => index[i] !== undefined
  return {
    files,
    deps: graph.deps.filter((_, i) => kept(i)).map((d) => d.filter(kept).map((i) => index[i])),
    routes: Object.fromEntries(Object.entries(graph.routes).map(([r, i]) => [r, index[i]])),
  }
}
