// The start-up bench's floor page: no framework, no files, only the calls the home tab's first block
// needs in the order the app makes them (token, template, that block's settings), then its first
// picture drawn as the app draws its banner. What the app takes beyond this page is its own cost.
import type { Hono } from 'hono'
import { demoSettings } from './state'

export const FLOOR_PATH = '/__bench__/floor'

const script = (s: typeof demoSettings) => `
const tenant = ${JSON.stringify(s.tenant)}
const shop = '/api/consumer-oc/ShopDecorationApp/'
async function call(path, init) {
  return (await fetch(path, init)).json()
}
function firstPicture(attrs) {
  for (const a of attrs) {
    let v
    try { v = JSON.parse(a.jsonData) } catch { continue }
    if (!v || typeof v !== 'object') continue
    const list = Array.isArray(v) ? v : v.list
    const item = Array.isArray(list) ? list[0] : v
    return item && (item.ImageResUrl || item.coverUrl || item.ImageUrl)
  }
}
;(async () => {
  const t = await call('/api/consumer-uc/Token/GetToken', {
    method: 'POST',
    headers: { 'content-type': 'application/json', __tenant: tenant },
    body: JSON.stringify({ client_id: ${JSON.stringify(s.clientId)}, client_secret: ${JSON.stringify(s.clientSecret)}, grant_type: 'client_credentials' }),
  })
  const headers = { 'content-type': 'application/json', __tenant: tenant, Authorization: t.token_type + ' ' + t.access_token }
  const rows = (await call(shop + 'GetPublishedPageTemplateComponent', { headers })).data
  const row = rows.find((r) => Number(r.attributeType) !== 0)
  const query = new URLSearchParams(Object.entries(row).map(([k, v]) => [k, String(v)]))
  const attrs = (await call(shop + 'GetPageComponentAttributeList?' + query, { headers })).data
  const img = document.createElement('img')
  img.className = 'floor__banner'
  img.fetchPriority = 'high'
  img.src = firstPicture(attrs)
  document.getElementById('floor').appendChild(img)
})()
`

const page = (s: typeof demoSettings) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<link rel="icon" href="data:," />
<title>floor</title>
<style>
body { margin: 0; }
/* the home banner's box: 30 rpx sides, 210 rpx high, below the bar and the search row */
#floor { padding: calc(150 * 100vw / 750) calc(30 * 100vw / 750) 0; }
.floor__banner { display: block; width: 100%; height: calc(210 * 100vw / 750); object-fit: cover; border-radius: calc(26 * 100vw / 750); }
</style>
</head>
<body><div id="floor"></div><script>${script(s)}</script></body>
</html>`

/** Serves the floor page; only the bench starts the demo back end with it. */
export function installFloorPage(app: Hono): void {
  app.get(FLOOR_PATH, (c) => c.html(page(demoSettings)))
}
