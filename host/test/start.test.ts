/*
 * Runs the host as a separate process and checks what a user sees in the terminal: the one line on
 * a good start and the one sentence when the port is taken. runHost collects both streams and
 * resolves with them and the exit code when the process ends.
 */
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { removeTempDirs, tempDir } from './helpers.ts'

afterAll(() => removeTempDirs())

/** The host as `npm start` runs it: what it printed, on each stream, until it ended or was ended. */
function runHost(env: Record<string, string>, whileUp?: (url: string) => Promise<void>) {
  const dataDir = tempDir('velmor-start-')
  const child = spawn(process.execPath, ['--import', 'tsx', new URL('../src/main.ts', import.meta.url).pathname], {
    env: { ...process.env, VELMOR_DATA_DIR: dataDir, VELMOR_APP_DIR: join(dataDir, 'none'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  child.stderr.on('data', (b) => (err += b))
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    child.stdout.on('data', async (b) => {
      out += b
      const m = /open (http:\/\/\S+?)\/?\s/.exec(out)
      if (m && whileUp) {
        await whileUp(m[1])
        child.kill('SIGTERM')
      }
    })
    child.on('exit', (code) => resolve({ code, out, err }))
  })
}

describe('starting the host', () => {
  it('prints one line with the address, then stays quiet below the "info" log level', async () => {
    const run = await runHost({ VELMOR_PORT: '0' }, async (url) => {
      await fetch(`${url}/api/storage`)
      await fetch(`${url}/api/nothing`)
    })
    expect(run.out).toMatch(/^VelmorBox is running: open http:\/\/127\.0\.0\.1:\d+\/\n$/)
    expect(run.err).toBe('')
  })

  it('ends with one sentence naming the setting when its port is taken', async () => {
    const squatter = createServer()
    await new Promise<void>((r) => squatter.listen(0, '127.0.0.1', r))
    const port = (squatter.address() as { port: number }).port
    try {
      // No whileUp is passed, so nothing stops this process: it has to end by itself.
      const run = await runHost({ VELMOR_PORT: String(port) })
      expect(run.code).toBe(1)
      expect(run.out).toBe('')
      expect(run.err).toBe(`Port ${port} is in use by another program: set VELMOR_PORT (the "port" setting) to a free port.\n`)
    } finally {
      squatter.close()
    }
  })
})
