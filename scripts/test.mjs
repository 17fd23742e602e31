// The whole test run: lint and format, type check, unit tests, build, browser tests. Ends with one
// "N passed, N failed" line and a non-zero exit on any failure.
import { spawnSync } from 'node:child_process'
import { readFileSync, mkdirSync, rmSync } from 'node:fs'

const out = '.tmp/test-results'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
let passed = 0
let failed = 0
let broken = false

function run(label, cmd, args) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  if (r.status !== 0) {
    console.log(`== ${label} FAILED (exit ${r.status ?? r.signal})`)
    broken = true
  }
  return r.status === 0
}

function count(file) {
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'))
    passed += j.numPassedTests ?? 0
    failed += j.numFailedTests ?? 0
    if ((j.numTotalTests ?? 0) === 0) broken = true
  } catch {
    broken = true
  }
}

// lint and format: a finding fails the run like a failing test
if (!run('lint', 'npx', ['eslint', '.'])) failed++
if (!run('format', 'npx', ['prettier', '--check', '**/*.{ts,vue,css,js,mjs,html}'])) failed++
const typeOk = run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
if (!typeOk) failed++
run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`])
count(`${out}/unit.json`)
const built = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
if (built) {
  run('browser tests', 'npx', [
    'vitest',
    'run',
    '-c',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}/e2e.json`,
  ])
  count(`${out}/e2e.json`)
} else {
  failed++
}
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(broken || failed > 0 ? 1 : 0)
