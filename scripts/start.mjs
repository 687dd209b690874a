#!/usr/bin/env node
// `npm start`: installs what is missing, builds the demo app and serves it with the local
// stand-in of the cloud API on http://127.0.0.1:8190 (PORT overrides).
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

// install when node_modules is missing or older than the lock
const installed = 'node_modules/.package-lock.json'
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync('package-lock.json').mtimeMs) {
  console.log('Installing dependencies...')
  run(npm, ['ci', '--no-audit', '--no-fund'])
}

console.log('Building the app...')
run(npx, ['vite', 'build', '--mode', 'development', '--logLevel', 'warn'])

const child = spawn(npx, ['tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, DIST_DIR: 'dist' } })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code) => process.exit(code ?? 0))
