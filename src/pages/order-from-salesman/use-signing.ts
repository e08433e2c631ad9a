// Signing mode of the order page: who may sign, the signature pop-up with its pad, the export of
// the drawing, its upload and the confirmation of the order's agreement.
import { ref } from 'vue'
import { $api } from '@/service/api'
import { isOk, quiet } from '@/service/reply'
import { uploadToStore } from '@/service/upload'
import { exportedFile, type SurfaceTouchEvent } from '@/platform/canvas'
import { usePageTimers } from '@/platform/page'
import { navigateTo } from '@/platform/router'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { records, str } from '@/utils/guards'
import { Handwriting } from './handwriting'
import type { OrderPage } from './use-order-page'

export const SURFACE = 'handWriting'
export const MIN_MOVES = 30
const LOGIN_PAGE = '/pages-login/login/login'

export function useSigning(page: OrderPage) {
  const timers = usePageTimers()
  const user = useUserStore()
  const popupShow = ref(false)
  const moveCount = ref(0)
  let pad: Handwriting | undefined
  let checking = false
  let exporting = false
  let uploading = false

  /** Made once, at load, before the pop-up ever shows. */
  function setUp(): void {
    pad ??= new Handwriting({ slideValue: 0, canvasName: SURFACE })
  }

  async function start(): Promise<void> {
    if (!getStorageText('userId')) {
      void navigateTo(LOGIN_PAGE)
      return
    }
    if (!records(page.order.value.order_Agreements).length) {
      showToast({ title: '暂无协议', icon: 'none' })
      return
    }
    if (!page.ticked.value) {
      showToast({ title: '请先勾选协议', icon: 'none' })
      return
    }
    if (checking || uploading) return
    checking = true
    const res = await quiet($api.order.isHaveTheAuthorityToSignOrders({ userId: user.userId, orderId: page.id.value }))
    checking = false
    if (isOk(res) && res.data === true) popupShow.value = true
    else showToast({ title: '仅客户本人可签署协议', icon: 'none', mask: true })
  }

  const touchStart = (e: SurfaceTouchEvent) => pad?.uploadScaleStart(e)
  function touchMove(e: SurfaceTouchEvent): void {
    moveCount.value++
    pad?.uploadScaleMove(e)
  }
  const touchEnd = (e: SurfaceTouchEvent) => pad?.uploadScaleEnd(e)

  function redo(): void {
    pad?.retDraw()
    page.signature.value = ''
    moveCount.value = 0
  }

  /** Back to the order's own picture (none while unsigned), so a failed attempt does not look signed. */
  function restore(): void {
    page.signature.value = str(page.order.value.agreementImageUrl)
  }

  async function upload(path: string): Promise<void> {
    uploading = true
    showLoading({ title: '确认协议中', mask: true })
    const file = exportedFile(path)
    const up = file ? await quiet(uploadToStore({ file, fileName: 'signature.png' })) : undefined
    const rId = up?.status === 200 ? up.records[0]?.rId : undefined
    if (!rId) {
      showToast({ title: '上传签名图片失败', icon: 'error', mask: true })
      hideLoading()
      restore()
      uploading = false
      return
    }
    const res = await quiet($api.order.confirmAgreement({ id: page.id.value, userId: getStorageText('userId'), agreementImageId: rId }))
    hideLoading()
    uploading = false
    if (res?.status !== 204) {
      restore()
      return
    }
    showToast({ title: '协议已确认', icon: 'success' })
    // the reload's indicator would take the place of the toast
    timers.setTimeout(() => void page.loadOrder(false), 0)
  }

  async function confirm(): Promise<void> {
    // a second tap while the first is exported or sent would sign twice
    if (exporting || uploading) return
    if (moveCount.value < MIN_MOVES) {
      showToast({ title: '请把签名填写完整', icon: 'none', mask: true })
      return
    }
    let path: string | undefined
    exporting = true
    try {
      path = await pad?.saveCanvas()
    } catch {
      path = undefined
    }
    exporting = false
    popupShow.value = false
    if (!path) {
      showToast({ title: '生成签名图片失败', icon: 'error' })
      return
    }
    page.signature.value = path
    void upload(path)
  }

  return { popupShow, moveCount, setUp, start, touchStart, touchMove, touchEnd, redo, confirm }
}
