// The README's test command on a fresh machine: as root without sudo, and as a
// user with sudo. The commands it runs are stand-ins that note how they were called.
import { execFileSync } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const root = join(__dirname, '../..')
const readme = readFileSync(join(root, 'README.md'), 'utf8')
/**
 * Takes the first `sh` block that mentions `npm test`, so a block placed earlier in the README
 * with those words would be run instead. The `!` only satisfies the type checker; without such a
 * block the value is undefined.
 */
const testCommand = [...readme.matchAll(/```sh\n([\s\S]*?)```/g)].map((m) => m[1].trim()).find((c) => c.includes('npm test'))!

let dir: string
// `run` puts a new path in `dir` on each call, so a test may call it once or the earlier directory
// stays behind. `force` lets the removal pass when the directory is already gone.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

interface Machine {
  uid: number
  sudo: boolean
  /** Chromium on PATH */
  chromium: boolean
  /** a Chinese font installed */
  cjk: boolean
  /** CHROMIUM_PATH names a browser */
  named?: boolean
}

/** Runs the command with only the named stand-ins on PATH; returns what they noted. */
function run(o: Machine): string[] {
  dir = mkdtempSync(join(tmpdir(), 'readme-'))
  const log = join(dir, 'log')
  // The shebang names bash by its full path because PATH will hold nothing but these scripts, and
  // the mode is set because a newly written file is not executable.
  const tool = (name: string, body: string) => {
    writeFileSync(join(dir, name), `#!/bin/bash\n${body}\n`)
    chmodSync(join(dir, name), 0o755)
  }
  tool('id', `[ "$1" = -u ] && echo ${o.uid}`)
  tool('npm', `echo "npm $*" >> ${log}`)
  // Installing the fonts puts a Chinese font in fontconfig's list.
  const cjk = join(dir, 'cjk-installed')
  // The marker file is the state shared with `fc-list`: installing the fonts creates it, `apt-get
  // update` does not. `: >` is pure shell, so no `touch` is needed on PATH.
  tool('apt-get', `echo "apt-get $*" >> ${log}; case "$*" in *fonts-noto-cjk*) : > ${cjk};; esac`)
  if (o.cjk) writeFileSync(cjk, '')
  // Notes itself and then runs its arguments, so one call through sudo leaves two lines: "sudo
  // apt-get update", then "apt-get update".
  if (o.sudo) tool('sudo', `echo "sudo $*" >> ${log}; "$@"`)
  if (o.chromium) tool('chromium', 'true')
  // The closing `true` makes the exit status 0 with or without a font, so only the printed line
  // tells them apart.
  tool('fc-list', `[ -f ${cjk} ] && echo "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular"; true`)
  // The environment is replaced, not extended: a browser, a font tool or a CHROMIUM_PATH of the
  // real machine cannot change the outcome.
  const env: Record<string, string> = { PATH: dir }
  // Any existing executable will do as the named browser, and the `id` script is always there.
  if (o.named) env.CHROMIUM_PATH = join(dir, 'id')
  execFileSync('/bin/bash', ['-c', testCommand], { env, stdio: 'pipe' })
  return readFileSync(log, 'utf8').trim().split('\n')
}

const BOTH = 'apt-get install -y chromium fonts-noto-cjk'
const FONTS = 'apt-get install -y fonts-noto-cjk'

describe("the README's test command", () => {
  it.each<[string, Machine, string[]]>([
    ['installs Chromium and the fonts as root without sudo', { uid: 0, sudo: false, chromium: false, cjk: false }, ['apt-get update', BOTH, 'npm ci', 'npm test']],
    [
      'installs Chromium and the fonts through sudo as another user',
      { uid: 1000, sudo: true, chromium: false, cjk: false },
      ['sudo apt-get update', 'apt-get update', `sudo ${BOTH}`, BOTH, 'npm ci', 'npm test'],
    ],
    ['installs nothing when Chromium and a Chinese font are there', { uid: 1000, sudo: false, chromium: true, cjk: true }, ['npm ci', 'npm test']],
    ['takes the browser CHROMIUM_PATH names', { uid: 0, sudo: false, chromium: false, cjk: true, named: true }, ['npm ci', 'npm test']],
    ['installs only the fonts beside a Chromium without them', { uid: 0, sudo: false, chromium: true, cjk: false }, ['apt-get update', FONTS, 'npm ci', 'npm test']],
    ['installs only the fonts beside the named Chromium', { uid: 0, sudo: false, chromium: false, cjk: false, named: true }, ['apt-get update', FONTS, 'npm ci', 'npm test']],
  ])('%s', (_, machine, noted) => {
    expect(run(machine)).toEqual(noted)
  })
})

describe('the Node version', () => {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const vite = JSON.parse(readFileSync(join(root, 'node_modules/vite/package.json'), 'utf8'))

  it('asks for the versions the build tool runs on, and .nvmrc names one of them', () => {
    expect(pkg.engines.node).toBe(vite.engines.node)
    const major = Number(readFileSync(join(root, '.nvmrc'), 'utf8').trim().split('.')[0])
    // Each alternative of the range is "^major.minor.patch" or ">=major.minor.patch".
    const majors = (pkg.engines.node as string).split('||').map((alt) => ({ open: alt.includes('>='), major: Number(alt.match(/\d+/)![0]) }))
    // For a range like "^20.19.0 || >=22.12.0", major 20 matches the first part, 22 the second, 24
    // passes through the open end and 21 fails.
    expect(majors.some((m) => m.major === major || (m.open && major > m.major))).toBe(true)
  })
})
