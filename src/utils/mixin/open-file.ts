// Opening a material file: reuse the copy downloaded before on this device, or download it and
// open it in the document viewer.
import { ref } from 'vue'
import { downloadFile, openDocument } from '@/platform/download'
import { getStorageText, removeStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { $api } from '@/service/api'
import { quiet } from '@/service/reply'
import { $pageJump, isLoggedIn } from '@/utils/common/page-jump'
import { str, type Rec } from '@/utils/guards'

export const FILE_CACHE_PREFIX = 'testDataFile'
export const DOWNLOAD_TIMEOUT_MS = 120000

/** Files are fetched only from a secure address or from the app's own origin. */
export function isFetchable(url: string): boolean {
  if (/^\/(?!\/)/.test(url)) return true
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

export type MaterialOutcome = 'opened' | 'download-failed' | 'open-failed'

async function fetchAndOpen(url: string): Promise<MaterialOutcome> {
  let file
  try {
    file = await downloadFile({ url, timeout: DOWNLOAD_TIMEOUT_MS })
  } catch {
    return 'download-failed'
  }
  // every download is kept for the file list, which opens it without fetching again
  setStorage(FILE_CACHE_PREFIX + url, file.tempFilePath)
  try {
    await openDocument(file)
    return 'opened'
  } catch {
    return 'open-failed'
  }
}

/** Opens the file at the address; with `reuse` a stored copy is used first, else it is fetched anew. */
export async function openMaterial(url: string, o: { reuse: boolean }): Promise<MaterialOutcome> {
  if (!isFetchable(url)) return 'download-failed'
  const key = FILE_CACHE_PREFIX + url
  const kept = o.reuse ? getStorageText(key) : ''
  if (kept) {
    try {
      await openDocument({ tempFilePath: kept })
      return 'opened'
    } catch {
      // the copy is gone: it is dropped and the file fetched once more
      removeStorage(key)
    }
  }
  return fetchAndOpen(url)
}

const FAILURE_TEXT: Record<MaterialOutcome, string> = { opened: '', 'download-failed': '文件打开失败', 'open-failed': '文件丢失' }

export interface MaterialForm {
  /** 0 counts the view before opening (a candidate service's own list) */
  pageType?: number
  /** the service page's route: its login gate runs first and views are always counted */
  gateRoute?: string
}

/** `handlerFileheck` and the file being fetched (`testDataFileLUrl`). */
export function useMaterialOpener() {
  const testDataFileLUrl = ref<string | null>(null)

  const countView = (file: Rec) => quiet($api.testServe.UpdateNumberOfViews({ columnID: str(file.recommendedColumnID), id: str(file.id) }))

  async function handlerFileheck(file: Rec, form: MaterialForm = {}): Promise<void> {
    const url = str(file.ossFilePath)
    if (form.gateRoute !== undefined) {
      if (!isLoggedIn()) $pageJump.navigateTo('', form.gateRoute)
      void countView(file)
    }
    if (!isLoggedIn()) return
    testDataFileLUrl.value = url
    if (form.gateRoute === undefined && form.pageType === 0) await countView(file)
    const outcome = await openMaterial(url, { reuse: true })
    if (outcome !== 'opened') showToast({ title: FAILURE_TEXT[outcome], icon: 'none', duration: 2000 })
    // a later file's fetch keeps its own loading state
    if (testDataFileLUrl.value === url) testDataFileLUrl.value = null
  }

  return { testDataFileLUrl, handlerFileheck }
}
