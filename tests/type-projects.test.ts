// @vitest-environment node
import { execFile } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'

/**
 * Runs the project's own TypeScript compiler on one-file fixtures, each with a generated config
 * extending a real type project. Code for the wrong side must yield a matching error code, and
 * code for the right side no output. The fixtures share one scratch folder, removed after the last
 * test.
 */
const run = promisify(execFile)
const root = join(import.meta.dirname, '..')
/**
 * Inside the project, so that looking upwards from a fixture finds its installed packages.
 */
const scratch = await mkdtemp(join(root, 'node_modules', '.type-fixture-'))
afterAll(() => rm(scratch, { recursive: true, force: true }))

/** Type-checks one file under the settings of one of the project's type projects. */
async function typeErrors(project: string, name: string, code: string): Promise<string> {
  const dir = await mkdtemp(join(scratch, 'case-'))
  await writeFile(join(dir, name), code)
  // The empty `include` overrides the inherited one, leaving the fixture as the only root file.
  const config = { extends: relative(dir, join(root, project)), include: [], files: [name] }
  await writeFile(join(dir, 'tsconfig.json'), JSON.stringify(config))
  try {
    await run(join(root, 'node_modules', '.bin', 'tsc'), ['--noEmit', '-p', join(dir, 'tsconfig.json')])
    return ''
  } catch (failure) {
    // tsc exits non-zero on type errors, which rejects the promise; its diagnostics are on stdout,
    // not in stderr.
    return String((failure as { stdout?: string }).stdout)
  }
}

const domCall = "document.title = 'Tamsel'\nexport {}\n"
const nodeImport = "import { readFileSync } from 'node:fs'\nexport const read = readFileSync\n"

describe('the type projects keep the client and the server apart', { timeout: 60_000 }, () => {
  it.each([
    ['the server', 'tsconfig.node.json', domCall, /TS2584|TS2304/],
    ['the client', 'tsconfig.json', nodeImport, /TS2307|TS2591/],
  ])('%s refuses what only the other side has', async (_, project, code, error) => {
    expect(await typeErrors(project, 'fixture.ts', code)).toMatch(error)
  })

  it.each([
    ['the server', 'tsconfig.node.json', nodeImport],
    ['the client', 'tsconfig.json', domCall],
  ])('%s accepts its own side', async (_, project, code) => {
    expect(await typeErrors(project, 'fixture.ts', code)).toBe('')
  })
})
