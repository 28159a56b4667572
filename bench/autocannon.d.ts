// The part of autocannon's programmatic interface the server benchmark uses.
declare module 'autocannon' {
  interface Histogram {
    average: number
    p50: number
    p99: number
    p97_5: number
    max: number
    min: number
  }
  interface Client {
    setHeadersAndBody(headers: Record<string, string>, body: string): void
  }
  interface Options {
    url: string
    connections?: number
    duration?: number
    method?: string
    headers?: Record<string, string>
    body?: string
    overallRate?: number
    /** seconds before a request counts as timed out (default 10) */
    timeout?: number
    /**
     * Runs for each connection's client, so connections can send different headers and bodies.
     */
    setupClient?: (client: Client) => void
  }
  interface Result {
    requests: Histogram
    latency: Histogram
    errors: number
    timeouts: number
    /**
     * Responses with another status than 2xx; they are not part of `errors`, so a check needs
     * both.
     */
    non2xx: number
    duration: number
  }
  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
