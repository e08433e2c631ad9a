/*
 * Tests the script that the document runs before the app, which sends the home tab's first calls
 * ahead and keeps their answers for the app's own requests. The script is bundled once, then run
 * in each test against a stubbed `fetch` that notes what is sent. A test sets the address and
 * storage first, stubs the back end, runs the script, lets it settle if later steps matter, and
 * only then makes the app's calls. An unchanged count of fetches shows that an early answer was
 * taken. Storage, the document and the script's global are shared by the tests, so the hooks reset
 * them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { loadEnv } from 'vite'
import { browserTransport, EARLY_CALLS, EARLY_GRACE_MS, EARLY_MAX_AGE_MS, setHttpTransport, type HttpRequest } from '../src/platform/http.ts'
import { setStorage } from '../src/platform/storage.ts'
import { authorizationOf, tokenRequest } from '../src/service/token-request.ts'
import { edition, settings } from '../src/service/config.ts'
import { $api } from '../src/service/api/index.ts'
import { getPageComponentAttributeList } from '../src/components/modules/dataSources/index.ts'
import { blockFilesTable, bundleEarlyCalls, earlyCallsConfig, earlyCallsPlugin, earlyCallsScript } from './early-calls.ts'

/**
 * The bundle, the env files and the module paths below all start from here, so the tests must run
 * from the project root.
 */
const root = process.cwd()
let code = ''
// Bundled once for all tests; `runDocumentScript` wraps the same code with a fresh config on each
// run.
beforeAll(async () => {
  code = await bundleEarlyCalls(root)
})

// the build's own settings, as the demo and test builds read them
const config = () =>
  earlyCallsConfig(loadEnv('test', root, 'VITE_'), { files: ['assets/blocks-a.js', 'assets/blocks-a.css'], kinds: { 1: [0, 1], 5: [0, 1] } })
/** The app's token call, as the application root sends it. */
const appToken = (): HttpRequest =>
  tokenRequest({ baseUrl: edition.url_path.base_url, tenant: edition.__tenant, clientId: settings.clientId, clientSecret: settings.clientSecret })

const LEARNER = 'u-1001'
/**
 * One search row, which has no settings to ask for, then two blocks. `r-01` is therefore the first
 * block, and its kinds 1 and 5 are the keys of the `kinds` table in `config`.
 */
const ROWS = [
  { id: 'r-00', pageTemplateId: 'tpl', attributeType: 0, sort: 1 },
  { id: 'r-01', pageTemplateId: 'tpl', attributeType: 1, sort: 2 },
  { id: 'r-02', pageTemplateId: 'tpl', attributeType: 5, sort: 3 },
]
/**
 * `jsonData` is a JSON string inside the JSON answer, so it has to be parsed a second time to
 * reach the pictures.
 */
const BANNER = [{ type: 101, jsonData: JSON.stringify([{ ImageResUrl: '/static/banner-1.svg' }, { ImageResUrl: '/static/banner-2.svg' }]) }]

/**
 * `fail` rejects as a lost connection does, `stall` never settles, and a `status` such as 500 is
 * still an answer. With both flags set, `fail` wins, as it is checked first.
 */
type Answer = { status?: number; body?: unknown; fail?: boolean; stall?: boolean }
type Sent = { url: string; init: RequestInit }

/** A back end behind `fetch`, answering by the call's path; every fetch is noted. */
function backEnd(answers: Partial<Record<'token' | 'interest' | 'template' | 'settings', Answer>> = {}) {
  const sent: Sent[] = []
  const defaults: Record<string, Answer> = {
    token: { body: { token_type: 'Bearer', access_token: 'abc' } },
    interest: { body: [{ knowledgeSystemId: 'ks-1' }] },
    template: { body: { data: ROWS } },
    settings: { body: { data: BANNER } },
  }
  // An address that matches none of the three names counts as `settings`, so an unexpected call
  // shows up in the chain under that name.
  const which = (url: string) =>
    url.includes('GetToken') ? 'token' : url.includes('KnowledgeSystemRelation') ? 'interest' : url.includes('PublishedPageTemplate') ? 'template' : 'settings'
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init })
    // Merged key by key: `{ status: 500 }` alone would keep the default body, so the refused cases
    // give a body of their own.
    const a = { ...defaults[which(url)], ...answers[which(url) as keyof typeof answers] }
    if (a.fail) return Promise.reject(new TypeError('offline'))
    // The stub ignores the abort signal, so a stalled call never ends by itself; whoever waits for
    // it has to give up.
    if (a.stall) return new Promise<Response>(() => {})
    // A new `Response` for each call, since a body can be read only once.
    return Promise.resolve(new Response(JSON.stringify(a.body), { status: a.status ?? 200, headers: { 'x-a': '1' } }))
  })
  return { sent, calls: () => sent.map((s) => which(s.url)) }
}

/** Runs the document's script as the browser would, before the app's code. */
function runDocumentScript() {
  // Runs at once in the global scope, where `fetch` is the stub. The token call has gone out by
  // the time this returns; the later calls need `settle` or advanced timers.
  new Function(earlyCallsScript(code, config()))()
}

/**
 * Each zero timer lets the pending promise steps run, and twenty rounds are enough for the
 * four-call chain. It needs real timers: with `setTimeout` faked it would hang.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Must come before `runDocumentScript`, which acts on the hash and the stored values. The stored
 * field is `ks-stored` while the back end names `ks-1`, so the two can be told apart.
 */
function startAt(hash: string, stored: { userId?: string; interest?: boolean }) {
  history.replaceState(null, '', '/' + hash)
  if (stored.userId) setStorage('userId', stored.userId)
  if (stored.interest) setStorage('interest', { knowledgeSystemId: 'ks-stored' })
}

/**
 * One line per link, in document order. A link without `as` would leave two spaces, which the last
 * step joins: `modulepreload  /a.js` becomes `modulepreload /a.js`.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('as') ?? ''} ${l.getAttribute('href')}${l.getAttribute('fetchpriority') === 'high' ? ' high' : ''}`.replace(/ {2}/, ' '))

// the banner's first picture the document drew: its address and where it stands
const drawn = () => {
  const img = document.getElementById('cv-first-picture')
  return img ? { src: img.getAttribute('src'), top: img.style.top } : null
}

beforeEach(() => {
  localStorage.clear()
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  // The `$api` calls then go through the same transport as the direct requests, and so reach the
  // stubbed `fetch`.
  setHttpTransport(browserTransport)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // An answer left under this key could serve a request of the next test and spoil its count.
  delete (globalThis as Record<string, unknown>)[EARLY_CALLS]
  history.replaceState(null, '', '/')
})

describe('the early chain of a home-tab start', () => {
  it.each([
    ['with a user id', { userId: LEARNER, interest: true }, ['token', 'interest', 'template', 'settings']],
    ['without a user id, with a stored field', { interest: true }, ['token', 'template', 'settings']],
  ])('%s asks the app’s own calls, which take their answers and send nothing', async (_name, stored: { userId?: string; interest: boolean }, chain) => {
    startAt('', stored)
    const net = backEnd()
    runDocumentScript()
    await settle()
    expect(net.calls()).toEqual(chain)
    // The count to hold: each app call below must leave it as it is.
    const early = net.sent.length

    // the app's start: its token, the interest check, the template, the first block's settings
    const token = await browserTransport.request(appToken())
    // The later calls must carry the same `Authorization` as the early ones, or their answers
    // would not match.
    setStorage('token', authorizationOf(token.data))
    if (stored.userId) expect((await $api.base.getGetMyUsersKnowledgeSystemRelationList({ userId: stored.userId })).data).toEqual([{ knowledgeSystemId: 'ks-1' }])
    expect((await $api.base.getPublishedPageTemplateComponent()).data).toEqual({ data: ROWS })
    const s = await getPageComponentAttributeList({ ...ROWS[1] })
    expect(s?.list).toEqual([{ ImageResUrl: '/static/banner-1.svg' }, { ImageResUrl: '/static/banner-2.svg' }])
    // Three or four app calls were made, and none reached the back end.
    expect(net.sent).toHaveLength(early)

    // the first block (the search row has none): its code fetched ahead, its first picture drawn
    // under the search row
    expect(net.sent.at(-1)!.url).toContain('id=r-01&pageTemplateId=tpl&attributeType=1&sort=2')
    // Built from the early token answer: `token_type` `Bearer` and `access_token` `abc`.
    expect(net.sent.at(-1)!.init.headers).toMatchObject({ Authorization: 'Bearer abc' })
    // Kind 1 points at files 0 and 1 of the config, the script and its style sheet. There is no
    // image preload, because the picture itself is drawn.
    expect(links()).toEqual([`modulepreload ${location.origin}/assets/blocks-a.js`, `stylesheet ${location.origin}/assets/blocks-a.css`])
    expect(drawn()).toEqual({ src: '/static/banner-1.svg', top: expect.stringContaining('* 104 / 750') })

    // each answer serves one request: the next identical one asks the back end
    await $api.base.getPublishedPageTemplateComponent()
    expect(net.sent).toHaveLength(early + 1)
  })

  it.each([
    ['no stored field and no user id', '', {}],
    ['a link to another page', '#/pages-my/invite/invite?id=1', { userId: LEARNER, interest: true }],
  ])('%s: only the token goes out early', async (_name, hash, stored) => {
    startAt(hash, stored)
    const net = backEnd()
    runDocumentScript()
    await settle()
    // Without a user id or a stored field there is no field of study to go on with, and another
    // page does not need the home tab's calls.
    expect(net.calls()).toEqual(['token'])
    expect(links()).toEqual([])
  })

  // Each chain ends with the step that failed. A field-of-study call with no answer stops the
  // chain even when a field is stored; a refusal is treated differently, as the next test shows.
  it.each([
    ['the token fails', { token: { fail: true } }, { userId: LEARNER }, ['token']],
    ['the token is refused', { token: { status: 500, body: { error: 'x' } } }, { interest: true }, ['token']],
    ['the field of study gets no answer', { interest: { fail: true } }, { userId: LEARNER, interest: true }, ['token', 'interest']],
    ['no field of study is named nor stored', { interest: { body: [] } }, { userId: LEARNER }, ['token', 'interest']],
    ['the template is refused', { template: { status: 500, body: { error: 'x' } } }, { interest: true }, ['token', 'template']],
    ['the template has no block', { template: { body: { data: [ROWS[0]] } } }, { interest: true }, ['token', 'template']],
  ])('asks nothing after a step that failed: %s', async (_name, answers, stored, chain) => {
    startAt('', stored)
    const net = backEnd(answers)
    runDocumentScript()
    await settle()
    expect(net.calls()).toEqual(chain)
  })

  it('asks on with a refused field-of-study answer when a field is stored, as the app does', async () => {
    startAt('', { userId: LEARNER, interest: true })
    // A 500 is an answer, unlike the lost connection above, so the stored field is used and the
    // chain runs to its end.
    const net = backEnd({ interest: { status: 500, body: { error: 'x' } } })
    runDocumentScript()
    await settle()
    expect(net.calls()).toEqual(['token', 'interest', 'template', 'settings'])
  })

  // With no search row above, the banner's offset has 20 where the case with one search row has
  // 104. Two search rows give no known place, so nothing is drawn.
  it.each([
    ['first of all', [ROWS[1], ROWS[2]], { src: '/static/banner-1.svg', top: expect.stringContaining('* 20 / 750') }],
    ['under two search rows', [ROWS[0], { ...ROWS[0], id: 'r-0b' }, ROWS[1]], null],
  ])('a banner %s: its picture is drawn in place only where the document knows that place', async (_name, rows, picture) => {
    startAt('', { interest: true })
    backEnd({ template: { body: { data: rows } } })
    runDocumentScript()
    await settle()
    expect(drawn()).toEqual(picture)
    // Exactly one of the two happens: the picture is drawn, or it is preloaded with high priority.
    expect(links().includes('preload image /static/banner-1.svg high')).toBe(!picture)
  })

  it('fetches no picture when the first block’s settings fail', async () => {
    startAt('', { interest: true })
    backEnd({ settings: { fail: true } })
    runDocumentScript()
    await settle()
    // Only image links are checked, since the block's code may have been linked before its
    // settings failed.
    expect(links().filter((l) => l.includes('image'))).toEqual([])
  })
})

describe('handing an early answer over', () => {
  const token = () => config().token

  it('gives the token’s answer, headers and status included, to the first identical request only', async () => {
    const net = backEnd({ token: { body: { token_type: 'Bearer', access_token: 'early' } } })
    runDocumentScript()
    // Sent without settling first, so the request has to wait for an early fetch that is still
    // under way.
    const res = await browserTransport.request(appToken())
    expect(res).toMatchObject({ statusCode: 200, data: { access_token: 'early' }, header: { 'x-a': '1' } })
    expect(net.sent).toHaveLength(1)
    await browserTransport.request(appToken())
    expect(net.sent).toHaveLength(2)
    // the document's request is the app's own: address, method, headers, body
    const { signal: _s, ...own } = net.sent[1].init
    // The transport adds an abort signal to its own fetch, which the document's lacks; it is taken
    // out before the two are compared.
    expect([net.sent[1].url, own]).toEqual([net.sent[0].url, net.sent[0].init])
  })

  // Each row changes one part of a call that did go out early. A match must cover address, headers
  // and data, or a learner could be shown the answer to another request.
  it.each([
    ['another body', { ...token(), data: { client_id: 'x' } }],
    ['another tenant', { ...token(), header: { __tenant: 't-2' } }],
    ['another address', { ...token(), url: token().url + '?x=1' }],
    ['another token', { ...templateCall(), header: { ...templateCall().header, Authorization: 'Bearer other' } }],
    ['another query', { ...templateCall(), data: { x: 1 } }],
  ])('does not answer a request with %s', async (_name, other) => {
    // The stored field makes the template call go out early too; without it the last two rows
    // would have nothing to differ from.
    startAt('', { interest: true })
    const net = backEnd()
    runDocumentScript()
    await settle()
    const early = net.sent.length
    await browserTransport.request(other as HttpRequest)
    expect(net.sent).toHaveLength(early + 1)
  })

  it('asks again when the early fetch failed or its answer is too old', async () => {
    let net = backEnd({ token: { fail: true } })
    runDocumentScript()
    // The back end fails the app's own request as well, so the error that comes out is that of the
    // second fetch, not of the early one.
    await expect(browserTransport.request(appToken())).rejects.toMatchObject({ kind: 'network' })
    expect(net.sent).toHaveLength(2)

    // Only `Date` is faked: the age of an answer follows the clock, while timers and promises go
    // on as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    net = backEnd()
    runDocumentScript()
    // One millisecond past the limit, so the waiting answer is dropped although it arrived.
    vi.setSystemTime(Date.now() + EARLY_MAX_AGE_MS + 1)
    await browserTransport.request(appToken())
    expect(net.sent).toHaveLength(2)
  })

  it.each(['token', 'template'] as const)('gives way to the app’s own request when the early %s stalls, within its time limit', async (step) => {
    startAt('', { interest: true })
    // With these timers faked `settle` cannot be used; advancing by 0 ms does its work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const net = backEnd({ [step]: { stall: true } })
    runDocumentScript()
    if (step === 'template') {
      // Lets the token answer arrive so that the template call goes out and stalls. The app's
      // token must then be stored, or its request would not match the early one.
      await vi.advanceTimersByTimeAsync(0)
      setStorage('token', 'Bearer abc')
    }
    // Not awaited yet: the request has to stay pending while the clock is moved.
    const own = step === 'token' ? browserTransport.request(appToken()) : $api.base.getPublishedPageTemplateComponent()
    await vi.advanceTimersByTimeAsync(EARLY_GRACE_MS - 1)
    // One millisecond before the grace time ends the app still waits, so the stalled early call is
    // the last one sent.
    const early = net.sent.length
    expect(net.calls().at(-1)).toBe(step)
    // From here each fetch is answered at once and noted in the same list, so the app's own
    // request can succeed where the early one hung.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      net.sent.push({ url, init })
      return Promise.resolve(new Response('{"n":"own"}'))
    })
    // This last millisecond completes the grace time, and the app's own request goes out.
    await vi.advanceTimersByTimeAsync(1)
    expect(((await own) as { data: unknown }).data).toEqual({ n: 'own' })
    expect(net.sent).toHaveLength(early + 1)
  })

  it('times out when the early answer does not come', async () => {
    backEnd({ token: { stall: true } })
    runDocumentScript()
    // Every token fetch stalls here, so only the request's own limit of 20 ms can end the wait.
    await expect(browserTransport.request({ ...appToken(), timeout: 20 })).rejects.toMatchObject({ kind: 'timeout' })
  })
})

/** The template call as the request layer sends it with the early token. */
function templateCall(): HttpRequest {
  // The token matches the default answer of `backEnd`, so this call equals the early template call
  // until a test changes a part of it.
  const h = { 'content-type': 'application/json', __tenant: edition.__tenant, Authorization: 'Bearer abc' }
  return { url: edition.url_path.base_url + '/api/consumer-oc/ShopDecorationApp/GetPublishedPageTemplateComponent', method: 'GET', header: h }
}

describe('the document', () => {
  it('carries the script after its title and before the style sheets, and a build value cannot end the script', async () => {
    // The secret holds a closing script tag, a comment opening and `$&`, which a plain string
    // replacement would turn into the matched text.
    const plugin = earlyCallsPlugin({ VITE_TENANT: 't-1', VITE_CLIENT_SECRET: '</script><img src=x onerror=alert(1)> $& <!--' })
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => Promise<string> }
    const html = await hook.handler('<html><head><meta charset="UTF-8" /><title>C</title><link rel="stylesheet" href="a.css"></head></html>', {})
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('</title>'))
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<link'))
    // The 8 is the length of `<script>`. The slice stops at the first closing tag, so a secret
    // that ended the script early would leave a broken piece here.
    const script = html.slice(html.indexOf('<script>') + 8, html.indexOf('</script>'))
    expect(script).not.toMatch(/<\/script|<!--/i)
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    // the secret reaches the call as it was written
    const net = backEnd()
    new Function(script)()
    // Read without settling, as the token call is sent while the script runs.
    expect(JSON.parse(String(net.sent[0].init.body)).client_secret).toBe('</script><img src=x onerror=alert(1)> $& <!--')
  })

  it('names the files of each block kind’s code that it does not load itself', () => {
    const mod = (p: string) => `${root}/src/components/modules/${p}`
    // Only the chunk fields the table is given here; a chunk that is not the entry counts as a
    // dynamic one.
    const chunk = (fileName: string, o: { imports?: string[]; moduleIds?: string[]; css?: string[]; isEntry?: boolean } = {}) => ({
      fileName,
      imports: o.imports ?? [],
      moduleIds: o.moduleIds ?? [],
      isEntry: !!o.isEntry,
      isDynamicEntry: !o.isEntry,
      facadeModuleId: null,
      viteMetadata: { importedCss: new Set(o.css ?? []) },
    })
    // The entry already imports `kit.js`, so the document loads it anyway. The blocks chunk
    // imports both `kit.js` and `card.js`, and only the second is left to fetch.
    const table = blockFilesTable(
      [
        chunk('assets/index.js', { isEntry: true, imports: ['assets/kit.js'] }),
        chunk('assets/kit.js'),
        chunk('assets/blocks.js', { imports: ['assets/kit.js', 'assets/card.js'], moduleIds: [mod('swiper-mode/swiper-mode.vue'), mod('recommend-mode/recommend-mode.vue')], css: ['assets/blocks.css'] }),
        chunk('assets/card.js', { css: ['assets/card.css'] }),
      ],
      root,
    )
    // Each script is followed by its own style sheets, then come the chunks it imports.
    expect(table.files).toEqual(['assets/blocks.js', 'assets/blocks.css', 'assets/card.js', 'assets/card.css'])
    // The numbers are positions in `files`. Kinds 1 and 5 share one chunk and so have the same
    // list.
    expect(table.kinds).toEqual({ 1: [0, 1, 2, 3], 5: [0, 1, 2, 3] })
  })
})
