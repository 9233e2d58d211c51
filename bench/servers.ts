import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

const SERVE = fileURLToPath(new URL('./serve.ts', import.meta.url))

export interface ServerInfo {
  url: string
  token?: string
  post?: number
  /** The circle with the most topics, and the member who wrote the most (client community). */
  circle?: number
  author?: number
  /** The member's sign-in answer, for a client that starts signed in. */
  signedIn?: { access_token: string; expired_in: number; user: { openId?: string } }
}

export interface RunningServer {
  info: ServerInfo
  stop(): Promise<void>
}

/**
 * Starts one benchmark server in a child process and waits for its address line; `env` adds the
 * server's settings (`TAMSEL_DATABASE_URL`, `TAMSEL_WORKERS`).
 */
export async function startServer(args: string[], env: Record<string, string> = {}): Promise<RunningServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SERVE, ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  })
  const line = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! })
    lines.once('line', resolve)
    child.once('exit', (code) => reject(new Error(`benchmark server stopped (${code})`)))
  })
  return {
    info: JSON.parse(line) as ServerInfo,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve())
        child.stdin!.end()
      }),
  }
}
