import autocannon from 'autocannon'

export interface LoadResult {
  perSecond: number
  p50: number
  p99: number
  failed: number
}

export const CONNECTIONS = 100
/** Seconds of load per route; BENCH_SECONDS shortens or lengthens every run. */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)

/** Loads one address from this machine with 100 connections for a bounded time. */
export async function load(
  url: string,
  options: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<LoadResult> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body)
  const run = (duration: number) =>
    autocannon({
      url,
      connections: CONNECTIONS,
      duration,
      method: options.method ?? 'GET',
      headers: { ...options.headers, ...(body ? { 'content-type': 'application/json' } : {}) },
      body,
    })
  // A short warm-up first, so the measured run sees compiled code and a warm page cache.
  await run(1)
  const result = await run(SECONDS)
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  }
}
