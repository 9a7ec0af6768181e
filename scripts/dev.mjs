// npm run dev: the stand-in server and Vite's dev server in one process. The dev
// server answers the app's own files and hands the platform's and the map's paths
// to the stand-in, so a page edited in src/ shows at once against the sample data.
import { existsSync, readdirSync } from 'node:fs'
import { createServer } from 'vite'
import { startDevServer } from '../devserver/server.mjs'

const HOST = '127.0.0.1'
// The test hooks answer for the app's browser stand-ins of the phone's payment apps, as under npm start.
const standIn = await startDevServer({ port: Number(process.env.PORT ?? 8787), quiet: true, testHooks: (process.env.STANDIN_TEST_HOOKS ?? '1') === '1' })
const port = Number(process.env.DEV_PORT ?? 5173)
// The build's settings (.env.standin) name the dev server itself: every call stays same-origin.
process.env.KORVANE_STANDIN_ORIGIN ??= `http://${HOST}:${port}`

// The platform's paths, the stand-in's own (payment notices, update packages, uploads)
// and the map service's; sample pictures under /static/ unless the app has the file itself.
const PLATFORM = '^/(index|shop|standin|upload|uploads|download|v3|v5)(/|$)'
const appHasFile = (url) => existsSync(new URL(`../public${decodeURIComponent(url.split('?')[0])}`, import.meta.url))

const kit = new URL('../node_modules/vant/es/', import.meta.url)
const KIT_STYLES = readdirSync(kit).filter((d) => existsSync(new URL(`${d}/style/index.mjs`, kit))).map((d) => `vant/es/${d}/style/index`)

const vite = await createServer({
  mode: 'standin',
  // Every page's imports, and the kit styles the build adds to them, are bundled before the
  // first page shows, not found one by one as pages open (each find reloads the page).
  optimizeDeps: { entries: ['index.html', 'src/**/*.vue'], include: KIT_STYLES },
  server: {
    host: HOST,
    port,
    strictPort: true,
    proxy: {
      [PLATFORM]: { target: standIn.url },
      '/static/': { target: standIn.url, bypass: (req) => (appHasFile(req.url ?? '') ? req.url : undefined) },
    },
  },
})
await vite.listen()
console.log(`Korvane dev server: open http://${HOST}:${port}/ (the stand-in answers at ${standIn.url})`)

const stop = async () => {
  await vite.close()
  await standIn.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
