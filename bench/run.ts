// `npm run bench`: the reference server against a Fastify hello-world in one run, the per-request
// cost as the community grows, two server processes on PostgreSQL against one, and the client's
// first screen, taps and long feed at 4× CPU.
// Every server listens on 127.0.0.1 only and every load run is bounded in time. Prints tables.
import { existsSync } from 'node:fs'
import { measureClient } from './client'
import { costAt } from './growth'
import { processesOnPostgres } from './processes'
import { CONNECTIONS, load } from './load'
import { benchRoutes, routeHeaders, withToken } from './routes'
import { startServer } from './servers'

/**
 * Smallest first: the growth table divides the last size's cost by the first's under the fixed
 * heading '100k / 1k', so a change at either end needs that heading changed as well.
 */
const SIZES = [1_000, 10_000, 100_000]
/** Topics in the community the client scrolls through: more than 20 pages of the feed. */
const CLIENT_TOPICS = 1_000

/**
 * Lays out plain text columns, the first aligned left and the others right, with a dashed line
 * under the head. Each row needs a cell for every heading: the width of a column is read from all
 * rows, so a shorter row throws. Use an empty string for a blank cell.
 */
function table(head: string[], rows: Array<Array<string | number>>): string {
  const cells = [head, ...rows.map((row) => row.map(String))]
  const widths = head.map((_, i) => Math.max(...cells.map((row) => row[i]!.length)))
  const line = (row: string[]) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join('\n')
}

/**
 * Two decimals below 10, whole numbers from there: 3.456 gives '3.46' and 12.6 gives '13'. The
 * choice looks at the unrounded value, so 9.996 comes out as '10.00'.
 */
const ms = (value: number) => value.toFixed(value < 10 ? 2 : 0)

/**
 * The hello-world server is measured and stopped before the reference server starts, so the two
 * never compete for the processor. Its rate is the 100 % the other rows are divided by.
 */
async function serverAgainstHelloWorld(): Promise<string> {
  const hello = await startServer(['hello'])
  const base = await load(`${hello.info.url}/`)
  await hello.stop()
  const tamsel = await startServer(['tamsel'])
  const rows: Array<Array<string | number>> = [
    ['hello-world', Math.round(base.perSecond), '100 %', '', ms(base.p50), ms(base.p99), base.failed],
  ]
  // One server and one database serve all routes in list order. The like and comment routes come
  // last, so the rows they write cannot change what the reads before them return.
  for (const route of benchRoutes(tamsel.info)) {
    const result = await load(`${tamsel.info.url}${withToken(route, tamsel.info.token)}`, {
      method: route.method,
      body: route.body,
      headers: routeHeaders(route),
    })
    // At 20000 req/s for hello-world, a route at 2500 shows '12.5 %'. The goal is only printed
    // beside the share; a route that falls short does not fail the run.
    rows.push([
      route.name,
      Math.round(result.perSecond),
      `${((result.perSecond / base.perSecond) * 100).toFixed(1)} %`,
      route.goal ?? '',
      ms(result.p50),
      ms(result.p99),
      result.failed,
    ])
  }
  await tamsel.stop()
  return `Server under load (${CONNECTIONS} connections, demo database)\n${table(
    ['route', 'req/s', 'of hello-world', 'goal', 'p50 ms', 'p99 ms', 'failed'],
    rows,
  )}`
}

async function costGrowth(): Promise<string> {
  const costs: Array<Map<string, number>> = []
  // Awaited one by one, so no size is timed while another is loading the machine, and the maps
  // stay in the order of SIZES, which the column headings rely on.
  for (const size of SIZES) costs.push(await costAt(size))
  // The smallest community's map decides the rows and their order; every other size must have a
  // cost under the same names.
  const names = [...costs[0]!.keys()]
  const rows = names.map((name) => {
    // The factor uses the unrounded costs of the first and last size: 2, 3 and 5 ms end in
    // '×2.50'.
    const each = costs.map((cost) => cost.get(name)!)
    return [name, ...each.map((value) => ms(value)), `×${(each.at(-1)! / each[0]!).toFixed(2)}`]
  })
  return `Milliseconds per request, one at a time, as the community grows (median of 200)\n${table(
    ['route', ...SIZES.map((size) => `${size / 1000}k topics`), '100k / 1k'],
    rows,
  )}`
}

async function processesFigures(): Promise<string> {
  const figures = await processesOnPostgres(2)
  // Without PostgreSQL this part answers with a hint instead of throwing, so the client part after
  // it still runs.
  if (!figures)
    return 'Processes on PostgreSQL: install PostgreSQL (apt-get install -y postgresql) for these figures.'
  // The ratio is several over one: 1000 and 1800 req/s give '×1.80', and a value below 1 means the
  // extra process slowed things down. Failed requests of both runs are summed.
  const rows = figures.rows.map(({ route, one, several }) => [
    route,
    Math.round(one.perSecond),
    Math.round(several.perSecond),
    `×${(several.perSecond / one.perSecond).toFixed(2)}`,
    one.failed + several.failed,
  ])
  return `${figures.workers} server processes on one PostgreSQL database against one (${CONNECTIONS} connections, demo database)\n${table(
    ['route', '1 process req/s', `${figures.workers} processes req/s`, 'ratio', 'failed'],
    rows,
  )}`
}

async function clientFigures(): Promise<string> {
  if (!existsSync('dist/index.html')) return 'Client: build it first (npx vite build) for its figures.'
  // Naming a client directory does more than serve that build: it also makes the server grow its
  // community with one member who writes every fifth topic, for the long profile.
  const server = await startServer(['tamsel', String(CLIENT_TOPICS), 'dist'])
  // The two-column layout is a build of its own (made by the end-to-end run, or vite build with
  // VITE_IS_WATER_FULL=true --outDir dist-waterfall).
  const waterfall = existsSync('dist-waterfall/index.html')
    ? await startServer(['tamsel', String(CLIENT_TOPICS), 'dist-waterfall'])
    : undefined
  // From here both servers are child processes that run until stopped, so the finally block ends
  // them even when a measurement throws.
  try {
    const figures = await measureClient(server.info, waterfall?.info)
    // Units of 1024 bytes: 102400 bytes print as '100.0 KB'.
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
    const s = (millis: number) => `${(millis / 1000).toFixed(2)} s`
    const { feed, fastNetwork: fast, slowNetwork: slow } = figures
    return [
      `Client at phone size, CPU slowed 4× (${CLIENT_TOPICS} topics; each network figure the median of 3 first starts)`,
      table(
        ['measure', 'value', 'goal'],
        [
          [
            'first screen JS+CSS on the wire, headers included (HTTP/1.1)',
            `${kb(figures.firstScreenBytes)} in ${figures.firstScreenFiles} requests`,
            '≤ 100 KB in ≤ 12 requests',
          ],
          ['first 10 cards (incl. the 1000 ms start-up delay)', `${Math.round(figures.tenCardsMs)} ms`, ''],
          ['150 ms / 1.6 Mbps, nothing cached: first card', s(fast.firstCardMs), '≤ 2.5 s'],
          ['150 ms / 1.6 Mbps, nothing cached: first 10 cards', s(fast.tenCardsMs), '≤ 2.5 s'],
          ['150 ms / 1.6 Mbps, nothing cached: first paint', s(fast.firstPaintMs), ''],
          ['400 ms / 400 kbps, nothing cached: first card', s(slow.firstCardMs), '≤ 5 s'],
          ['400 ms / 400 kbps, nothing cached: first paint', s(slow.firstPaintMs), '≤ 1.5 s'],
          [
            'first screen pictures as sent',
            `${kb(figures.pictures.bytes)} in ${figures.pictures.requests} requests`,
            '',
          ],
          [
            'pictures sent over twice as wide as drawn',
            `${figures.pictures.oversized} of ${figures.pictures.drawn}`,
            'none',
          ],
          ...figures.taps.map(([name, longest]): [string, string, string] => [
            `longest task: ${name}`,
            `${Math.round(longest)} ms`,
            '',
          ]),
          [
            'DOM nodes after 4 / 20 feed pages',
            `${feed.domAt4} / ${feed.domAt20} (×${(feed.domAt20 / feed.domAt4).toFixed(2)})`,
            '',
          ],
          [
            'JS heap after 10 / 20 feed pages',
            `${kb(feed.heapAt10)} / ${kb(feed.heapAt20)} (×${(feed.heapAt20 / feed.heapAt10).toFixed(2)})`,
            '',
          ],
          ['scrolling back through 20 pages', `${feed.fps.toFixed(0)} frames/s`, ''],
          ...figures.scrolls.map(([name, fps]): [string, string, string] => [
            `scrolling back: ${name}`,
            `${fps.toFixed(0)} frames/s`,
            '',
          ]),
        ],
      ),
    ].join('\n')
  } finally {
    await server.stop()
    await waterfall?.stop()
  }
}

/**
 * An optional part name from the command line, such as 'growth'. It must match exactly; an unknown
 * name skips every part and prints nothing.
 */
const only = process.argv[2]
const parts: Array<[string, () => Promise<string>]> = [
  ['server', serverAgainstHelloWorld],
  ['growth', costGrowth],
  ['processes', processesFigures],
  ['client', clientFigures],
]
// Parts run in turn, since side by side they would distort each other's figures. Each one prints
// as soon as it is done, so its tables are kept if a later part throws.
for (const [name, part] of parts) {
  if (only && only !== name) continue
  console.log(`${await part()}\n`)
}
