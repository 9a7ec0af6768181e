// The README's test command on a fresh machine: as root without sudo, and as a
// user with sudo. The commands it runs are stand-ins that note how they were called.
import { execFileSync } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const readme = readFileSync(join(__dirname, '../../README.md'), 'utf8')
const testCommand = [...readme.matchAll(/```sh\n([\s\S]*?)```/g)].map((m) => m[1].trim()).find((c) => c.includes('npm test'))!

let dir: string
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** Runs the command with only the named stand-ins on PATH; returns what they noted. */
function run(o: { uid: number; sudo: boolean; chromium: boolean }): string[] {
  dir = mkdtempSync(join(tmpdir(), 'readme-'))
  const log = join(dir, 'log')
  const tool = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/bin/bash\n${body}\n`)
    chmodSync(join(dir, name), 0o755)
  }
  tool('id', `[ "$1" = -u ] && echo ${o.uid}`)
  for (const name of ['apt-get', 'npm']) tool(name, `echo "${name} $*" >> ${log}`)
  if (o.sudo) tool('sudo', `echo "sudo $*" >> ${log}; "$@"`)
  if (o.chromium) tool('chromium', 'true')
  execFileSync('/bin/bash', ['-c', testCommand], { env: { PATH: dir }, stdio: 'pipe' })
  return readFileSync(log, 'utf8').trim().split('\n')
}

describe("the README's test command", () => {
  it('installs Chromium as root without sudo', () => {
    expect(run({ uid: 0, sudo: false, chromium: false })).toEqual(['apt-get update', 'apt-get install -y chromium', 'npm ci', 'npm test'])
  })

  it('installs Chromium through sudo as another user', () => {
    expect(run({ uid: 1000, sudo: true, chromium: false })).toEqual([
      'sudo apt-get update', 'apt-get update', 'sudo apt-get install -y chromium', 'apt-get install -y chromium', 'npm ci', 'npm test',
    ])
  })

  it('installs nothing when Chromium is there', () => {
    expect(run({ uid: 1000, sudo: false, chromium: true })).toEqual(['npm ci', 'npm test'])
  })
})
