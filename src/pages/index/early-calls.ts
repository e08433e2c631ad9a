// The document's early script (bundled into it by the build, run before the app's code has loaded):
// for a cold start that opens the home tab it asks the home tab's first calls as the app will ask
// them — the token, the learner's field of study, the template, the first block's settings — each as
// soon as the one before has answered, and fetches the first block's code and picture. The app's
// request layer takes each answer for its first identical request.
import { decodeBody, type EarlyAnswer, type HttpRequest } from '@/platform/http'
import { askEarly as ask, canAskEarly, fetchAhead, startHash } from '@/platform/early-calls'
import { getStorage, getStorageText } from '@/platform/storage'
import { authorizationOf } from '@/service/token-request'
import { blockSettingsRequest, interestRequest, templateRequest, type CallContext } from '@/service/home-requests'
import { collapseAttributes } from '@/components/modules/dataSources/attributes'
import { FIRST_PICTURES, blockKindOf } from '@/components/modules/block-kinds'
import { isRecord, rec, records } from '@/utils/guards'
import { drawFirstPicture } from '@/platform/first-picture'

/** The code's files of each block kind: `kinds` name places in `files` (addresses relative to the document). */
export interface BlockFilesTable {
  files: string[]
  kinds: Record<string, number[]>
}

/** What the build knows: the token call and the settings every call carries. */
export interface EarlyCallsConfig {
  token: HttpRequest
  baseUrl: string
  tenant: string
  blockFiles?: BlockFilesTable
}

/** The banner's row kind. */
const BANNER_KIND = 1

// the paths of a start that opens the home tab: none (the start-up page hands over to it), or its own
const HOME_STARTS = ['', '/pages/startup/startup', '/pages/index/index']

/** Whether a start at this address opens the home tab. */
export function opensHome(hash: string): boolean {
  return HOME_STARTS.includes(hash.replace(/^#/, '').split('?')[0])
}

// the block's code is fetched, not run: the app runs it when it draws the block
function fetchBlockCode(table: BlockFilesTable | undefined, kind: number) {
  for (const i of table?.kinds[kind] ?? []) {
    const file = table?.files[i]
    if (file) fetchAhead(file.endsWith('.css') ? 'style' : 'module', file)
  }
}

/** The answer's body when it came with status 200, else undefined. */
function ok(a: EarlyAnswer | null): unknown {
  return a && a.statusCode === 200 ? decodeBody(a.text) : undefined
}

/**
 * The rest of the chain once the token has answered. Each call goes out only when the app would
 * make it with what came before; a step that got no answer ends the chain.
 */
async function homeChain(cfg: EarlyCallsConfig, token: Promise<EarlyAnswer | null>, userId: string, storedInterest: boolean) {
  const t = await token
  if (!t || t.statusCode !== 200) return
  const ctx: CallContext = { baseUrl: cfg.baseUrl, tenant: cfg.tenant, authorization: authorizationOf(decodeBody(t.text)) }
  if (userId) {
    const a = await ask(interestRequest(ctx, userId))
    if (!a) return
    const list = ok(a)
    if (!(Array.isArray(list) && isRecord(list[0])) && !storedInterest) return
  }
  const rows = records(rec(ok(await ask(templateRequest(ctx)))).data)
  const row = rows.find((r) => blockKindOf(r) !== undefined)
  if (!row) return
  const kind = blockKindOf(row) as number
  fetchBlockCode(cfg.blockFiles, kind)
  const s = await ask(blockSettingsRequest(ctx, row))
  const attrs = s && rec(decodeBody(s.text)).data
  const pick = FIRST_PICTURES[kind]
  if (!pick || !Array.isArray(attrs)) return
  const picture = pick(collapseAttributes(kind, attrs))
  if (!picture) return
  // a banner under at most the search row: its first picture is drawn in place, else fetched ahead
  const above = rows.slice(0, rows.indexOf(row)).filter((r) => Number(r.attributeType) === 0).length
  if (kind === BANNER_KIND && above <= 1 && drawFirstPicture(picture, above === 1)) return
  fetchAhead('image', picture)
}

/** Starts the early calls; the token's at every start, the rest for a returning learner's home tab. */
export function startEarlyCalls(cfg: EarlyCallsConfig): void {
  if (!canAskEarly()) return
  const token = ask(cfg.token)
  if (!opensHome(startHash())) return
  const userId = getStorageText('userId')
  const storedInterest = isRecord(getStorage('interest'))
  if (!userId && !storedInterest) return
  void homeChain(cfg, token, userId, storedInterest).catch(() => {})
}
