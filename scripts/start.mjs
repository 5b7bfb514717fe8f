// Builds the app when its build is missing or older than its sources, then starts the host.
import { spawn, spawnSync } from 'node:child_process'
import { closeSync, existsSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

function newest(dir) {
  let t = 0
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs)
  }
  return t
}

const built = join(root, 'app/dist/index.html')
const sources = ['app/src', 'app/public', 'app/index.html', 'console/src', 'console/index.html', 'common/src'].map((p) => join(root, p))
const stale = !existsSync(built) ||
  sources.some((p) => (statSync(p).isDirectory() ? newest(p) : statSync(p).mtimeMs) > statSync(built).mtimeMs)
if (stale) {
  console.log('Building the app...')
  // The build's own output goes to a file of this run, shown only when the build fails.
  const dir = mkdtempSync(join(tmpdir(), 'velmor-build-'))
  const logFile = join(dir, 'build.log')
  const fd = openSync(logFile, 'w')
  const r = spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: ['ignore', fd, fd] })
  closeSync(fd)
  if (r.status !== 0) {
    process.stderr.write(readFileSync(logFile, 'utf8'))
    console.error(`The build failed; its log is in ${logFile}.`)
    process.exit(r.status ?? 1)
  }
  rmSync(dir, { recursive: true, force: true })
}

const host = spawn(process.execPath, ['--import', 'tsx', join(root, 'host/src/main.ts')], { cwd: root, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => host.kill(sig))
host.on('exit', (code) => process.exit(code ?? 0))
