// The offline worker keeps a copy of the operator's public record for a start without signal.
// Each copy is stamped as it is kept, in a header the backend's own answers never carry, so an
// answer with the stamp is the worker's copy and says how old it is (see keptAtOf).

/**
 * The worker's cache plugin that stamps a copy with the time it is kept (milliseconds, the phone's
 * clock, so that its age does not depend on the server's). The worker's build writes this object's
 * source into the worker: it refers to nothing outside itself, not even KEPT_AT_HEADER.
 */
export const stampKeptCopy = {
  // an arrow function: the build writes its source as it stands
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response> => {
    const headers = new Headers(response.headers)
    headers.set('x-kept-at', String(Date.now()))
    return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers })
  },
}
