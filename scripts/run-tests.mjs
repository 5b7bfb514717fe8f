// Runs the type checks and every Vitest project, then prints one "N passed, N failed" line.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync } from 'node:fs'

const root = new URL('..', import.meta.url).pathname
let passed = 0
let failed = 0

function run(label, cmd, args) {
  console.log(`\n== ${label}`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env })
  return r.status === 0
}

const checks = [
  ['type check: app', 'npx', ['vue-tsc', '--noEmit', '-p', 'app/tsconfig.json']],
  ['type check: console', 'npx', ['vue-tsc', '--noEmit', '-p', 'console/tsconfig.json']],
  ['type check: host, tools, e2e, bench', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
]
for (const [label, cmd, args] of checks) {
  if (run(label, cmd, args)) passed++
  else failed++
}

mkdirSync(`${root}.tmp`, { recursive: true })
const out = `${root}.tmp/vitest.json`
const extra = process.argv.slice(2)
run('unit, component and end-to-end tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...extra,
])
if (existsSync(out)) {
  const report = JSON.parse(readFileSync(out, 'utf8'))
  passed += report.numPassedTests
  failed += report.numFailedTests
  // A file that failed before running any test still counts as a failure.
  for (const f of report.testResults ?? []) {
    if (f.status === 'failed' && (f.assertionResults ?? []).length === 0) failed++
    // Passed on its second run: named, so that a test that needs it is seen and mended.
    for (const a of f.assertionResults ?? []) {
      if (a.status === 'passed' && a.failureMessages?.length) console.log(`passed on retry: ${f.name.slice(root.length)} > ${a.fullName}\n  ${a.failureMessages[0].split('\n')[0]}`)
    }
  }
} else {
  failed++
}
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
