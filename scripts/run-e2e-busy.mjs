// Runs the end-to-end journeys while half of the cores are kept busy, as on a loaded CI machine:
// a journey that passes only on a quiet machine waits for a time instead of a state.
// Usage: node scripts/run-e2e-busy.mjs [--postgres] [playwright arguments…]
// (--postgres, or E2E_BUSY_POSTGRES=1, runs the journeys against a throwaway PostgreSQL server.)
import { spawn } from 'node:child_process'
import { availableParallelism, loadavg } from 'node:os'

const args = process.argv.slice(2)
const postgres = args.includes('--postgres') || process.env.E2E_BUSY_POSTGRES === '1'
const passedOn = args.filter((arg) => arg !== '--postgres')

// Each burner spins on one core and ends itself once its parent is gone, however that parent ended.
const BURN = `const parent = process.ppid
for (;;) {
  for (let i = 0; i < 1e7; i++);
  if (process.ppid !== parent) process.exit(0)
}`
const burnerCount = Math.max(1, Math.floor(availableParallelism() / 2))
const burners = Array.from({ length: burnerCount }, () =>
  spawn(process.execPath, ['-e', BURN], { stdio: 'ignore' }),
)
function stopBurners() {
  for (const burner of burners)
    if (burner.exitCode === null && burner.signalCode === null) burner.kill('SIGKILL')
}
process.on('exit', stopBurners)

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(', ')
const command = postgres
  ? [
      process.execPath,
      '--import',
      'tsx',
      'server/testing/with-postgres.ts',
      process.execPath,
      'scripts/run-e2e.mjs',
    ]
  : [process.execPath, 'scripts/run-e2e.mjs']
console.log(
  `Journeys on ${postgres ? 'PostgreSQL' : 'SQLite'} with ${burnerCount} of ${availableParallelism()} cores kept busy (load ${load()})`,
)
const started = Date.now()
// The journeys run in a process group of their own, so a stop reaches every process under them
// (the test runner, its workers and browsers) as Ctrl-C in a terminal does, not only the first.
const run = spawn(command[0], [...command.slice(1), ...passedOn], { stdio: 'inherit', detached: true })
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopBurners()
    try {
      process.kill(-run.pid, signal)
    } catch {
      // Already gone.
    }
  })
}
run.on('error', (error) => {
  console.error(`The journeys did not start: ${error.message}`)
  process.exit(1)
})
run.on('exit', (code, signal) => {
  stopBurners()
  const seconds = Math.round((Date.now() - started) / 1000)
  console.log(
    `Busy run ended ${signal ? `by ${signal}` : `with ${code}`} after ${seconds} s (load ${load()})`,
  )
  process.exit(code ?? 1)
})
