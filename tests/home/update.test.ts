/*
 * Follows an update from the server's version record to the installed package, first through the
 * home tab and then through the parts beneath it. The record is compared with the installed
 * version: a greater name leads to the dialog, whose buttons start download and install, while a
 * greater hot version alone is downloaded, installed and followed by a restart without asking. The
 * address is checked before a download, and the runtime checks it again before the shell verifies
 * the file. Home tab tests steer a fake phone, whereas the runtime tests build the real web
 * runtime over a scripted bridge.
 */
import { describe, expect, it, vi } from 'vitest'
import { compareVersions, planUpdate } from '../../src/composables/home/appUpdate'
import { PlatformError } from '../../src/platform/errors'
import type { DownloadOptions } from '../../src/platform/http/definitions'
import { PACKAGE_UNTRUSTED, PACKAGE_UNVERIFIED } from '../../src/platform/runtime/definitions'
import { isAllowedPackageSource } from '../../src/platform/runtime/packageSource'
import { createWebRuntime } from '../../src/platform/runtime/web'
import { setStandInPresenter } from '../../src/platform/standin'
import type { Harness } from '../harness'
import { held, openHome } from './support'

const INSTALLED = { name: '1.7.7', code: 190 }
/**
 * The defaults match the installed 1.7.7 and 190, so a record without overrides offers nothing and
 * a test names only the values that make an update due.
 */
const record = (o: Record<string, unknown>) => ({
  code: 200,
  data: { version: '1.7.7', url: 'https://server.test/app/korvane.apk', content: ['修复已知问题'], hot_version: 190, hot_url: 'https://server.test/app/190.wgt', ...o },
})
/**
 * Gives the options alone, in the order of the calls; an empty result means the call was never
 * made.
 */
const calls = (app: Harness, what: string) => app.fake.calls.filter((c) => c.what === what).map((c) => c.options)

describe('which update the version record offers', () => {
  // The version name is decided first and the hot version counts only if that yields no full
  // update. As numbers 10 is greater than 9, while as text "1.10.0" would sort before "1.9.0".
  it.each([
    ['a greater version name: the full update, even with a greater hot version', { version: '1.7.8', hot_version: 191 }, 'full'],
    ['"1.10.0" over "1.9.0": numbers, not text', { version: '1.10.0', installed: '1.9.0' }, 'full'],
    ['"1.9.0" over "1.10.0": none of the full kind', { version: '1.9.0', installed: '1.10.0', hot_version: 190 }, 'none'],
    ['equal names and a greater hot version: the hot update', { version: '1.7.7', hot_version: 191 }, 'hot'],
    ['a hot version given as text', { version: '1.7.7', hot_version: '200' }, 'hot'],
    ['equal names and equal hot version: nothing', { version: '1.7.7', hot_version: 190 }, 'none'],
    ['an older server: nothing', { version: '1.7.0', hot_version: 12 }, 'none'],
    ['no hot version at all: nothing', { version: '1.7.7', hot_version: null }, 'none'],
  ])('%s', (_what, o, kind) => {
    // The installed name travels in the same row but belongs to the second argument, so it is
    // taken out; the rest becomes the record.
    const { installed = INSTALLED.name, ...info } = o as Record<string, unknown>
    // The row is spread after the defaults, so its null hot version replaces the empty string and
    // reaches planUpdate.
    const plan = planUpdate({ version: '', hot_version: '', hot_url: 'https://server.test/h.wgt', ...info } as never, { name: installed as string, code: INSTALLED.code })
    expect(plan.kind).toBe(kind)
  })

  it('reads a missing part as 0', () => {
    // A missing part makes 1.2 equal to 1.2.0, the first differing part settles 2 against 1.99.99,
    // and 10 beats 9 in the last pair.
    expect([compareVersions('1.2', '1.2.0'), compareVersions('2', '1.99.99'), compareVersions('1.2.10', '1.2.9')]).toEqual([0, 1, 1])
  })
})

describe('the update check of the home tab', () => {
  it('places the dialog with numbered change lines when a full update is due, and runs no hot update', async () => {
    // The hot version 300 is above 190 as well, so the empty download list below proves that the
    // full update suppresses the hot one.
    const app = await openHome({ answers: { '/index/index/getAppVersion': record({ version: '1.8.0', hot_version: 300, content: ['首页焕新', '修复闪退'] }) } })
    const lines = [...app.el.querySelectorAll('.k-upgrade__line')].map((l) => l.textContent)
    expect([app.has('发现新版本啦!'), app.has('新版本特性'), lines, app.has('立即更新')]).toEqual([true, true, ['1、首页焕新', '2、修复闪退'], true])
    // The head band holds the picture and its one line, nothing more.
    expect(app.el.querySelector('.k-upgrade__head')?.textContent?.trim()).toBe('发现新版本啦!')
    expect(calls(app, 'http.download')).toEqual([])
  })

  it('shows an empty change list without its heading', async () => {
    const app = await openHome({ answers: { '/index/index/getAppVersion': record({ version: '1.8.0', content: [] }) } })
    expect([app.has('发现新版本啦!'), app.has('新版本特性'), app.has('立即更新')]).toEqual([true, false, true])
  })

  it('downloads, force-installs and restarts for a hot update, in the background', async () => {
    // The name stays at 1.7.7 and only 191 exceeds 190, which makes this the hot kind.
    const app = await openHome({ answers: { '/index/index/getAppVersion': record({ hot_version: 191 }) } })
    expect(calls(app, 'http.download')).toEqual([expect.objectContaining({ url: 'https://server.test/app/190.wgt' })])
    // The package's address goes along with the file because the runtime checks the source itself.
    // A hot update is forced, a full one is not.
    expect(calls(app, 'runtime.installPackage')).toEqual([{ file: { path: 'blob:download' }, kind: 'hot', source: 'https://server.test/app/190.wgt', force: true }])
    expect(calls(app, 'runtime.restart')).toHaveLength(1)
    expect(app.has('发现新版本啦!')).toBe(false)
  })

  // The last column says whether a download is expected. The two refused addresses are paired with
  // status 200, so their outcome can only come from the address and not from a bad download.
  it.each([
    ['a download answered 404: nothing installed, nothing said', { hot_url: 'https://server.test/app/190.wgt' }, 404, null, true],
    ['a failed download: nothing installed, nothing said', { hot_url: 'https://server.test/app/190.wgt' }, new PlatformError('NETWORK', 'downloadFile:fail'), null, true],
    ['a package from a host not allowed: not even downloaded, nothing said', { hot_url: 'https://cdn.elsewhere.test/190.wgt?sign=S1' }, 200, null, false],
    ['a package over plain http: not downloaded, nothing said', { hot_url: 'http://server.test/app/190.wgt' }, 200, null, false],
  ])('after %s', async (_what, o, answer, toast, downloaded) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await openHome({
      answers: { '/index/index/getAppVersion': record({ hot_version: 191, ...o }) },
      // The replacement has to be in place before the app starts, since the check runs during
      // start-up. It records its call itself because it takes the place of the fake's own
      // download.
      phone: (fake) => {
        fake.http.download = async (d: DownloadOptions) => {
          fake.calls.push({ what: 'http.download', options: d })
          if (answer instanceof PlatformError) throw answer
          return { status: answer as number, file: { path: 'blob:x' } }
        }
      },
    })
    // Background failures stay silent: no install, no restart and no toast, in all four rows.
    expect([calls(app, 'http.download').length > 0, calls(app, 'runtime.installPackage'), calls(app, 'runtime.restart'), app.toast(), app.toasts]).toEqual([downloaded, [], [], toast, []])
    // A refused package is logged, without its address's query.
    const logged = warn.mock.calls.map((c) => c.join(' '))
    // Only a refused address is logged; a download that fails leaves no warning.
    expect(logged).toEqual(downloaded ? [] : [`[update] 更新包来源不受信任，未安装: ${o.hot_url.split('?')[0]}`])
  })

  it('says why when the version record cannot be had', async () => {
    const app = await openHome({ answers: { '/index/index/getAppVersion': { code: 500, msg: '版本信息获取失败' } } })
    // The server's own message becomes the toast, and without a record neither the dialog nor a
    // download follows.
    expect([app.toast(), app.has('发现新版本啦!'), calls(app, 'http.download')]).toEqual(['版本信息获取失败', false, []])
  })
})

describe('the update dialog', () => {
  const URL_OK = 'https://server.test/app/korvane-1.8.0.apk'

  /** The home tab with a full update due and a download the test drives. */
  async function dialog(o: { url?: string; install?: (opts: unknown) => Promise<void> } = {}) {
    const finish = held<{ status: number; file: { path: string } }>()
    // Filled in when the app starts its download; until then a progress call from a test does
    // nothing.
    let progress: ((p: number) => void) | undefined
    const app = await openHome({
      answers: { '/index/index/getAppVersion': record({ version: '1.8.0', url: o.url ?? URL_OK }) },
      phone: (fake) => {
        fake.http.download = (d: DownloadOptions) => {
          fake.calls.push({ what: 'http.download', options: d })
          progress = d.onProgress
          // Every download gets this same promise, so it stays open until the test releases it and
          // a later download receives the same result.
          return finish.promise
        }
        if (o.install) {
          // The constant keeps the narrowed type, which a property read inside the later callback
          // would lose.
          const install = o.install
          fake.runtime.installPackage = async (opts) => {
            fake.calls.push({ what: 'runtime.installPackage', options: opts })
            return install(opts)
          }
        }
      },
    })
    // The bar is read from its inline width and is undefined while no bar is drawn.
    const bar = () => (app.el.querySelector('.van-progress__portion') as HTMLElement | null)?.style.width
    return { app, finish, progress: (p: number) => progress?.(p), bar }
  }

  it('downloads with a progress bar, and installs the verified package only once it is complete', async () => {
    const { app, finish, progress, bar } = await dialog()
    await app.tap('立即更新')
    expect([app.has('下载进度'), app.has('立即更新'), calls(app, 'http.download')]).toEqual([true, false, [expect.objectContaining({ url: URL_OK })]])
    progress(40)
    await app.settle()
    expect(bar()).toBe('40%')
    // Tapped at 40 percent on purpose: the button is already there, but nothing may be installed
    // before the download has finished.
    await app.tap('立即安装')
    expect(calls(app, 'runtime.installPackage')).toEqual([])
    finish.release({ status: 200, file: { path: 'blob:apk' } })
    await app.settle()
    // No progress call reported 100; completion alone fills the bar.
    expect(bar()).toBe('100%')
    await app.tap('立即安装')
    // The file is the one the download answered, handed over with its address. The full kind is
    // not forced.
    expect(calls(app, 'runtime.installPackage')).toEqual([{ file: { path: 'blob:apk' }, kind: 'full', source: URL_OK, force: false }])
  })

  it('says so after a failed download and offers "立即更新" again', async () => {
    const { app, finish } = await dialog()
    await app.tap('立即更新')
    // The promise resolves, yet status 500 counts as a failure, so the file that came with it must
    // not be offered for installing.
    finish.release({ status: 500, file: { path: 'blob:err' } })
    await app.settle()
    expect([app.toast(), app.has('立即更新'), app.has('立即安装')]).toEqual(['下载失败，请稍后重试', true, false])
    await app.tap('立即更新')
    // The second tap starts a new download instead of reusing the failed one; only the number of
    // calls is of interest here.
    expect(calls(app, 'http.download')).toHaveLength(2)
  })

  it('refuses a package address not on an allowed host before downloading anything', async () => {
    const { app } = await dialog({ url: 'https://korvane.example.evil.test/app.apk' })
    await app.tap('立即更新')
    // The button is still there because the refusal comes before the dialog switches to its
    // progress view.
    expect([app.toast(), calls(app, 'http.download'), app.has('立即更新')]).toEqual(['更新包来源不受信任，未安装', [], true])
  })

  it.each([
    ['a package that fails its verification is told', new PlatformError('FAILED', PACKAGE_UNVERIFIED), '更新包校验失败，未安装'],
    ['an install the person backs out of says nothing', new PlatformError('CANCELLED', 'install:fail cancel'), null],
    ['a browser that cannot install says so', new PlatformError('UNAVAILABLE', 'install:fail nothing can be installed in a browser'), '安装失败'],
  ])('%s', async (_what, refusal, toast) => {
    // The rejection comes from the install step, after a complete download, so each row reaches
    // the runtime exactly once and differs only in what the person is told.
    const { app, finish } = await dialog({ install: () => Promise.reject(refusal) })
    await app.tap('立即更新')
    finish.release({ status: 200, file: { path: 'blob:apk' } })
    await app.settle()
    await app.tap('立即安装')
    expect([calls(app, 'runtime.installPackage').length, app.toast()]).toEqual([1, toast])
  })
})

describe('where a package may come from', () => {
  // One text mixes commas and spaces as separators, bare hosts and a whole origin, and upper case,
  // so the table covers each of these forms.
  const root = { serverRoot: 'https://server.test', extraHosts: 'cdn.korvane.test, Mirror.Korvane.test http://127.0.0.1:8787' }
  // A bare host stands for https on the default port, which is why :443 passes and :8443 does not.
  // A whole origin has to match in scheme, host and port: http on 8787 passes, http on 8788 and
  // https on 8787 fail. Hosts are compared complete, so server.test.evil.test gains nothing from
  // its beginning, and a plain path belongs to the server root.
  it.each([
    ['https on the server root\'s host', 'https://server.test/app/a.apk', true],
    ['the server root\'s own port written out', 'https://server.test:443/app/a.apk', true],
    ['a path under the server root', '/app/a.wgt', true],
    ['https on an update host, in any case', 'https://MIRROR.korvane.test/a.wgt', true],
    ['an origin named whole in the setting', 'http://127.0.0.1:8787/download/a.apk', true],
    ['the server root\'s host on another port', 'https://server.test:8443/app/a.apk', false],
    ['an update host on another port', 'https://cdn.korvane.test:8443/a.wgt', false],
    ['a named origin\'s host on another port', 'http://127.0.0.1:8788/download/a.apk', false],
    ['a named origin\'s host over https', 'https://127.0.0.1:8787/download/a.apk', false],
    ['plain http on the server root\'s host', 'http://server.test/app/a.apk', false],
    ['another host', 'https://elsewhere.test/a.apk', false],
    ['a host that only starts like the server\'s', 'https://server.test.evil.test/a.apk', false],
    ['an address with credentials', 'https://user:pw@server.test/a.apk', false],
    ['no address', '', false],
    ['not an address', 'https://', false],
  ])('%s: %s', (_what, url, allowed) => {
    expect(isAllowedPackageSource(url, root)).toBe(allowed)
  })
})

describe('the runtime\'s install', () => {
  // The runtime needs no more of the window here than its origin; the accepted addresses below lie
  // on that same host.
  const win = { location: { origin: 'https://server.test' } } as unknown as Window
  const file = { path: '/data/app/190.wgt' }

  // Builds a runtime over a bridge whose verification gives the verdict, or rejects if the verdict
  // is an Error. Calls are recorded before they are answered, so a failing one counts too.
  function shell(verdict: unknown) {
    const asked: unknown[][] = []
    const bridge = {
      call: async (...a: unknown[]) => {
        asked.push(a)
        if (a[1] === 'verifyPackage') {
          if (verdict instanceof Error) throw verdict
          return verdict
        }
        return undefined
      },
    }
    return { asked, runtime: createWebRuntime(win, bridge) }
  }

  it('verifies on the shell first and installs only a verified package', async () => {
    const { asked, runtime } = shell({ verified: true })
    await runtime.installPackage({ file, kind: 'hot', source: 'https://server.test/190.wgt', force: true })
    // The sequence is the rule being kept: the same path and kind are verified before they are
    // installed, and force goes to the install only.
    expect(asked).toEqual([
      ['runtime', 'verifyPackage', { path: file.path, kind: 'hot' }],
      ['runtime', 'installPackage', { path: file.path, kind: 'hot', force: true }],
    ])
  })

  // The last column counts shell calls. One means that verification was asked and installing never
  // followed; zero means the address was refused before the shell heard of the package, although
  // its verdict would have been positive. A verification that throws ends with the same message as
  // a negative one.
  it.each([
    ['a package the shell does not verify', { verified: false }, 'https://server.test/190.wgt', PACKAGE_UNVERIFIED, 1],
    ['a failing verification', new Error('signature mismatch'), 'https://server.test/190.wgt', PACKAGE_UNVERIFIED, 1],
    ['a package from a host not allowed', { verified: true }, 'https://elsewhere.test/190.wgt', PACKAGE_UNTRUSTED, 0],
  ])('refuses %s and installs nothing', async (_what, verdict, source, errMsg, shellCalls) => {
    const { asked, runtime } = shell(verdict)
    await expect(runtime.installPackage({ file, kind: 'full', source })).rejects.toMatchObject({ code: 'FAILED', errMsg })
    expect(asked).toHaveLength(shellCalls)
  })

  it('in a browser installs nothing and says so through the stand-in', async () => {
    const shown: string[][] = []
    // Records the lines shown and answers at once with the first button, so no dialog waits for a
    // person.
    setStandInPresenter(async (req) => (shown.push(req.lines), req.buttons[0].value))
    // Without a bridge there is no shell to install anything, so an accepted address still ends in
    // a refusal.
    const runtime = createWebRuntime(win, undefined)
    await expect(runtime.installPackage({ file, kind: 'full', source: 'https://server.test/a.apk' })).rejects.toMatchObject({ code: 'UNAVAILABLE' })
    expect(shown).toEqual([['浏览器中无法安装安装包']])
    // The presenter is shared module state and has to be cleared, or later code in this run would
    // still call the recorder.
    setStandInPresenter(undefined)
  })
})
