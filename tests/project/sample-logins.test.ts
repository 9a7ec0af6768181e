// devserver/README.md's sample logins, as a reader finds them: every table renders
// whole (a blank line ends a table, and rows after it show as loose text), and every
// phone and password it names signs in to the stand-in as the person it describes.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { standInServer } from '../standin'

const server = standInServer()
const lines = readFileSync(join(__dirname, '../../devserver/README.md'), 'utf8').split('\n')

const cells = (line: string) => line.trim().replace(/^\||\|$/g, '').split('|').map((c) => c.trim())

/** The tables as Markdown draws them: a header, its rule, then the rows up to the first line that is no row. */
function tables(): { header: string[]; rows: string[][]; start: number }[] {
  const found = []
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].startsWith('|') || !/^\|[\s|:-]+\|$/.test(lines[i + 1] ?? '')) continue
    const start = i
    const header = cells(lines[i])
    const rows: string[][] = []
    for (i += 2; lines[i]?.startsWith('|'); i++) rows.push(cells(lines[i]))
    found.push({ header, rows, start })
  }
  return found
}

const logins = tables()
  .filter((t) => t.header[0] === 'phone' && t.header[1] === 'password')
  .flatMap((t) => t.rows.map(([phone, password, who]) => ({ phone, password, name: who.split(/[ ,，]/)[0] })))

interface Answer {
  code: number
  msg: string
  data: { token?: string; nickname?: string; phone?: string }
}

async function post(path: string, body: Record<string, unknown>, token = ''): Promise<Answer> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ ...body, token }) })
  return res.json()
}

describe('the sample logins of devserver/README.md', () => {
  it('stand in tables that render whole', () => {
    const inTables = new Set(tables().flatMap((t) => Array.from({ length: t.rows.length + 2 }, (_, k) => t.start + k)))
    const loose = lines.flatMap((l, i) => (l.startsWith('|') && !inTables.has(i) ? [l] : []))
    expect(loose).toEqual([])
    expect(logins.length).toBeGreaterThan(10)
  })

  // Each login hashes its password (scrypt): a busy machine needs its time.
  it('sign in, each as the person the table names', { timeout: 30000 }, async () => {
    const signedIn = await Promise.all(
      logins.map(async (l) => {
        const answer = await post('/index/denglu/doLogin', { phone: l.phone, password: l.password })
        const user = answer.code === 200 ? (await post('/index/users/getUserInfo', {}, answer.data.token ?? '')).data : undefined
        return { phone: l.phone, who: user?.nickname, phoneOf: user?.phone }
      }),
    )
    expect(signedIn).toEqual(logins.map((l) => ({ phone: l.phone, who: l.name, phoneOf: l.phone })))
  })

  it('name one owner for each shop', () => {
    const owners = logins.map((l) => [l.phone, lines.find((x) => x.startsWith(`| ${l.phone} |`))!.match(/owner of (?:merchant|hotel) shop (\d+)/)?.[1]])
    const shops = owners.filter(([, shop]) => shop).map(([, shop]) => shop)
    expect(shops).toEqual([...new Set(shops)])
  })
})
