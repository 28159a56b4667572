// Server benchmark: 1000 connections polling the charging state of 1000 running charges, the
// station list (nearest first, one page at a time, of 2,034 and of 50,000 stations) and the map's
// list of all 50,000 stations (nearbyStation, compressed as a browser asks), each alone and beside
// the polling.
// The sandbox runs in a child process so that the load generator does not share its core.
//   npm run bench:server            (BENCH_DURATION seconds per phase, default 10)
import { fork } from 'node:child_process'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { Agent, request } from 'node:http'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const CHARGES = 1000
/** Stations added to the seeded ones, so that the list serves a city-sized operator. */
const EXTRA_STATIONS = 2000
/** all stations of the operator: the seeded ones, the ones above and the sandbox's generated ones */
const MAP_STATIONS = 50000
const SEEDED_STATIONS = 34
const OPERATOR = '100000000000000001'
const CLIENT = {
  mobileType: 'app',
  clientType: 'mobile',
  clientId: 'dravo_android',
  clientSecret: '520520',
  operatorId: OPERATOR,
}

interface Job {
  token: string
  orderNo: string
}

/** Phases in which a request failed, timed out or was refused: the run fails with them. */
const failedPhases: string[] = []
const FAIL = 'FAIL'

/** Child: a sandbox with 1000 customers, each charging on a gun of its own (with --city, 50,000 stations). */
async function serve() {
  const { buildServer } = await import('../server/app')
  const { LISTEN_BACKLOG } = await import('../server/config')
  const app = await buildServer({
    dbPath: ':memory:',
    staticDir: null,
    startDelayMs: 0,
    logger: false,
    // the map's phases run on a sandbox of their own, with a city of stations
    extraStations: process.argv.includes('--city') ? MAP_STATIONS - SEEDED_STATIONS - EXTRA_STATIONS : 0,
  })
  const db = app.sandbox.db
  const addGun =
    db.prepare(`INSERT INTO gun (code, station_id, pile_code, name, fast, rated_power, voltage_range, interface, online, state, sort)
    VALUES (?, '1', ?, ?, 1, 120, '200-750', 'GB_DC', 1, '0', ?)`)
  db.transaction(() => {
    for (let i = 0; i < CHARGES; i++) addGun.run(`9${String(i).padStart(5, '0')}`, `PB${i}`, `压测${i}`, 100 + i)
  })()
  const addStation =
    db.prepare(`INSERT INTO station (id, operator_id, code, name, address, lng, lat, status, search_tabs, rate_id, sort)
    VALUES (?, ?, ?, ?, '压测路', ?, ?, '50', '免费停车,24小时营业', 'R001', ?)`)
  const addStationGun =
    db.prepare(`INSERT INTO gun (code, station_id, pile_code, name, fast, rated_power, voltage_range, interface, online, state, sort)
    VALUES (?, ?, ?, '1号枪', ?, 60, '200-750', 'GB_DC', 1, '0', 0)`)
  db.transaction(() => {
    for (let i = 0; i < EXTRA_STATIONS; i++) {
      const id = `B${i}`
      addStation.run(
        id,
        OPERATOR,
        id,
        `压测站${i}`,
        116.2 + (i % 50) * 0.008,
        39.75 + Math.floor(i / 50) * 0.008,
        1000 + i,
      )
      addStationGun.run(`7${String(i).padStart(5, '0')}`, id, `PS${i}`, i % 2)
    }
  })()
  const credit = db.prepare(`UPDATE wallet SET recharge_balance = 1000 WHERE customer_id = ?`)

  const post = async (url: string, body: unknown, token?: string) => {
    const r = await app.inject({
      method: 'POST',
      url: `/api${url}`,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    })
    const json = r.json()
    if (json.code !== 0) throw new Error(`${url}: ${json.message}`)
    return json.data
  }
  const jobs: Job[] = []
  for (let i = 0; i < CHARGES; i++) {
    const phone = `177${String(i).padStart(8, '0')}`
    const login = await post('/oauth/mobile/appLogin/phone', {
      phone,
      valideCode: app.sandbox.config.smsCode,
      inviterPhone: '',
      ...CLIENT,
    })
    credit.run(login.customerId)
    const gunCode = `9${String(i).padStart(5, '0')}`
    const order = await post(
      '/charge/charge/request',
      {
        gunCode,
        chargeType: '0006002',
        chargeTypeValue: 500,
        phone,
        auxSource: 12,
        payType: 'wallet',
        operatorId: OPERATOR,
        couponDistributeId: '',
        groupId: '',
        requestSource: 'app',
        beforeAmount: 500,
        operatorPaymentId: '',
      },
      login.jwt_token,
    )
    await post('/charge/opencharge/request', { chargeOrderNo: order.chargeOrderNo, gunCode }, login.jwt_token)
    jobs.push({ token: login.jwt_token, orderNo: order.chargeOrderNo })
  }
  await app.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  // the sandbox's own event-loop delay, asked for by the parent around a phase
  const delay = monitorEventLoopDelay({ resolution: 1 })
  process.on('message', (m) => {
    if (m === 'delay-start') {
      delay.reset()
      delay.enable()
    } else if (m === 'delay-stop') {
      delay.disable()
      process.send?.({ delay: { p99: delay.percentile(99) / 1e6, max: delay.max / 1e6 } })
    }
  })
  process.send?.({ port, jobs })
  process.on('disconnect', () => {
    void app.close().then(() => process.exit(0))
  })
}

/** 1000 monitors, each polling its own charge every 1500 ms, started at random moments. */
async function monitors(port: number, jobs: Job[], duration: number, title = 'monitor cadence (1 poll / 1.5 s each)') {
  const agent = new Agent({ keepAlive: true, maxSockets: jobs.length })
  const latencies: number[] = []
  let failures = 0
  const end = Date.now() + duration * 1000
  const poll = (job: Job) =>
    new Promise<void>((resolve) => {
      const body = JSON.stringify({ chargeOrderNo: job.orderNo })
      const t0 = performance.now()
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/order/order/cmd104/getState',
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            authorization: `Bearer ${job.token}`,
          },
        },
        (res) => {
          res.resume()
          res.on('end', () => {
            latencies.push(performance.now() - t0)
            if (res.statusCode !== 200) failures++
            resolve()
          })
        },
      )
      req.on('error', () => {
        failures++
        resolve()
      })
      req.end(body)
    })
  await Promise.all(
    jobs.map(async (job) => {
      await new Promise((r) => setTimeout(r, Math.random() * 1500))
      while (Date.now() < end) {
        const next = Date.now() + 1500
        await poll(job)
        await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())))
      }
    }),
  )
  agent.destroy()
  latencies.sort((a, b) => a - b)
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))].toFixed(1)
  console.log(
    `${title.padEnd(34)} ${(latencies.length / duration).toFixed(0).padStart(6)} req/s   median ${at(0.5).padStart(4)} ms   p99 ${at(0.99).padStart(4)} ms   failures ${failures}${failures ? `   ${FAIL}` : ''}`,
  )
  if (failures) failedPhases.push(`${title}: ${failures} failures`)
}

/** Maps opening: the whole list of 50,000 stations, brotli as a browser asks, as fast as answered. */
function mapLists(port: number, seconds: number, connections: number) {
  return autocannon({
    url: `http://127.0.0.1:${port}/api/res/res/station/nearbyStation`,
    method: 'POST',
    connections,
    duration: seconds,
    timeout: 30,
    headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
    body: JSON.stringify({ operatorId: OPERATOR }),
  })
}

type LoadResult = Awaited<ReturnType<typeof autocannon>>

/** 50 connections asking for the map's list, from two processes; their figures together. */
async function mapLoad(port: number, seconds: number): Promise<LoadResult> {
  const parts = await Promise.all(
    [0, 1].map(
      () =>
        new Promise<LoadResult>((resolve, reject) => {
          const loader = fork(fileURLToPath(import.meta.url), ['--maps', String(port), String(seconds)], {
            execArgv: process.execArgv,
          })
          loader.once('message', (m) => {
            resolve(m as LoadResult)
            loader.disconnect()
          })
          loader.once('exit', (code) => (code ? reject(new Error(`loader exited with ${code}`)) : undefined))
        }),
    ),
  )
  const [a, b] = parts
  return {
    ...a,
    requests: { ...a.requests, average: a.requests.average + b.requests.average },
    latency: { ...a.latency, p50: Math.max(a.latency.p50, b.latency.p50), p99: Math.max(a.latency.p99, b.latency.p99) },
    errors: a.errors + b.errors,
    timeouts: a.timeouts + b.timeouts,
    non2xx: a.non2xx + b.non2xx,
  }
}

/** Starts a sandbox child with its running charges; answers its port and charges. */
async function sandboxChild(args: string[]) {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', ...args], { execArgv: process.execArgv })
  const { port, jobs } = await new Promise<{ port: number; jobs: Job[] }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { port: number; jobs: Job[] }))
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)))
  })
  return { child, port, jobs }
}

async function run() {
  const duration = Number(process.env.BENCH_DURATION ?? 10)
  const first = await sandboxChild([])
  const { child, jobs } = first
  let port = first.port
  console.log(`${jobs.length} running charges on port ${port}; ${jobs.length} connections, ${duration} s per phase`)

  const report = (title: string, result: Awaited<ReturnType<typeof autocannon>>) => {
    const bad = `${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`
    // a request without an answer (an error, a time-out) or refused fails the phase, whatever its rate
    const failed = result.errors > 0 || result.timeouts > 0 || result.non2xx > 0
    console.log(
      `${title.padEnd(34)} ${result.requests.average.toFixed(0).padStart(6)} req/s   median ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms   failures ${bad}${failed ? `   ${FAIL}` : ''}`,
    )
    if (failed) failedPhases.push(`${title}: ${bad}`)
  }
  const phase = async (title: string) => {
    let next = 0
    const result = await autocannon({
      url: `http://127.0.0.1:${port}/api/order/order/cmd104/getState`,
      method: 'POST',
      connections: jobs.length,
      duration,
      headers: { 'content-type': 'application/json' },
      setupClient(client) {
        const job = jobs[next++ % jobs.length]
        client.setHeadersAndBody(
          { 'content-type': 'application/json', authorization: `Bearer ${job.token}` },
          JSON.stringify({ chargeOrderNo: job.orderNo }),
        )
      },
    })
    report(title, result)
    return result
  }
  /** Drivers paging through the station list, nearest first, on 100 connections (as fast as answered, or at a rate). */
  const stationList = (seconds: number, overallRate?: number, drivers = jobs) => {
    let next = 0
    return autocannon({
      url: `http://127.0.0.1:${port}/api/res/res/station/getStationListApp`,
      method: 'POST',
      connections: 100,
      duration: seconds,
      ...(overallRate ? { overallRate } : {}),
      setupClient(client) {
        const job = drivers[next % drivers.length]
        const currentPage = 1 + (next++ % 3)
        client.setHeadersAndBody(
          { 'content-type': 'application/json', authorization: `Bearer ${job.token}` },
          JSON.stringify({
            currentPage,
            pageSize: 10,
            t: { operatorId: OPERATOR, stationName: '', fastOrSlow: '', lng: 116.41, lat: 39.91 },
          }),
        )
      },
    })
  }
  // each charging monitor polls every 1500 ms on its own kept-alive connection
  await monitors(port, jobs, duration)
  await phase('flat out (as fast as answered)')
  report('station list (100 connections)', await stationList(duration))
  // the monitors' polling while drivers look at station lists, 100 pages a second
  const lists = stationList(duration, 100)
  await monitors(port, jobs, duration, 'monitors beside 100 lists/s')
  report('100 lists/s beside the monitors', await lists)
  child.disconnect()

  // the map's list of a city, on a sandbox of its own (the same charges, 50,000 stations); the
  // lists are asked for by two processes of their own (reading 1 MB answers keeps a process busy),
  // the monitors poll from this one, and the sandbox reports its own event-loop delay
  const city = await sandboxChild(['--city'])
  port = city.port
  console.log(`a city of ${MAP_STATIONS} stations and ${city.jobs.length} running charges on port ${port}`)
  await mapLoad(port, 1)
  const sandboxDelay = () =>
    new Promise<{ p99: number; max: number }>((resolve) => {
      city.child.once('message', (m) => resolve((m as { delay: { p99: number; max: number } }).delay))
      city.child.send('delay-stop')
    })
  report(`station list of ${MAP_STATIONS} (100 conn.)`, await stationList(duration, undefined, city.jobs))
  city.child.send('delay-start')
  report(`map list of ${MAP_STATIONS} (50 conn.)`, await mapLoad(port, duration))
  const alone = await sandboxDelay()
  city.child.send('delay-start')
  const maps = mapLoad(port, duration)
  await monitors(port, city.jobs, duration, 'monitors beside the map lists')
  report('map lists beside the monitors', await maps)
  const beside = await sandboxDelay()
  console.log(
    `sandbox event-loop delay p99 / worst: ${alone.p99.toFixed(1)} / ${alone.max.toFixed(1)} ms under the map lists, ` +
      `${beside.p99.toFixed(1)} / ${beside.max.toFixed(1)} ms beside the monitors`,
  )
  console.log(
    'budgets: map list ≥ 100 req/s at 50 connections; the monitors’ p99 ≤ 20 ms beside it (noisy on a shared machine)',
  )
  city.child.disconnect()
  if (failedPhases.length) {
    console.log(`\n${FAIL}: requests went unanswered or were refused in ${failedPhases.length} phase(s):`)
    for (const f of failedPhases) console.log(`  ${f}`)
    process.exitCode = 1
  }
}

if (process.argv.includes('--serve')) await serve()
else if (process.argv.includes('--maps')) {
  const [port, seconds] = process.argv.slice(process.argv.indexOf('--maps') + 1).map(Number)
  process.send?.(await mapLists(port, seconds, 25))
} else await run()
