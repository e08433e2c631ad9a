// Drawing a poster template and the answer certificate on a canvas. A picture that cannot be
// loaded is left out and the drawing goes on.
import { getImageInfo, type CanvasPicture, type DrawContext } from '@/platform/canvas'
import { num, str, type Rec } from '@/utils/guards'
import type { CertificateTier } from './poster-rules'

export const POSTER_STRIP = '/pages-activity/static/images/bg_poster.png'
/**
 * Added below the poster's height and not scaled with the template: a poster 1674 high needs a
 * canvas of 1744.
 */
export const STRIP_HEIGHT = 70

/**
 * The position in this array is the tier number that `certificateTier` returns, so the order must
 * stay best result first.
 */
export const CERTIFICATE_TIERS: CertificateTier[] = [
  { title: '建筑奇人证书', text: '高分通过，特授此证书', color: '#FE6E3D', background: '/pages-activity/static/images/bg_hight.png' },
  { title: '及格万岁证书', text: '惊险过关，特授此证书', color: '#2380FF', background: '/pages-activity/static/images/bg_medium.png' },
  { title: '孺子可教证书', text: '还要努力，特授此证书', color: '#5D6581', background: '/pages-activity/static/images/bg_low.png' },
]

/**
 * Turns a failed load into undefined, so callers need only a truth test or `??` and one bad
 * picture cannot reject the whole drawing.
 */
async function picture(src: string): Promise<CanvasPicture | undefined> {
  if (!src) return undefined
  try {
    // The `await` is needed here: returning the bare promise would let its rejection pass by the
    // `catch`.
    return await getImageInfo(src)
  } catch {
    return undefined
  }
}

export interface PosterPictures {
  nickname: string
  /** the learner's avatar */
  avatar: string
  /** drawn where the avatar is missing or cannot be loaded */
  defaultAvatar: string
  /** the shared object's cover */
  cover: string
  qr: string
}

/** The eight steps of a poster, in the canvas copy's values; the caller commits and exports. */
export async function drawPoster(ctx: DrawContext, t: Rec, W: number, H: number, p: PosterPictures): Promise<void> {
  // A template value that cannot be read as a number counts as 0, so the call still gets a usable
  // coordinate.
  const n = (k: string) => num(t[k]) ?? 0
  ctx.clearRect(0, 0, W, H + STRIP_HEIGHT)
  // Each picture is awaited just before it is drawn, because later drawing covers earlier drawing.
  // Loading them together is possible only if the drawing order stays the same.
  const bg = await picture(str(t.backgroundUrl))
  if (bg) ctx.drawImage(bg, 0, 0, W, H)
  const strip = await picture(POSTER_STRIP)
  if (strip) ctx.drawImage(strip, 0, H, W, STRIP_HEIGHT)
  ctx.setFontSize(n('fontSize'))
  ctx.setFillStyle(str(t.fontColor))
  ctx.fillText((num(t.nickNameShow) === 1 ? p.nickname : '') + str(t.invite), n('inviteLeft'), n('inviteTop'))
  if (t.productCoverShow) {
    const cover = await picture(p.cover)
    if (cover) ctx.drawImage(cover, n('productCoverLeft'), n('productCoverTop'), n('productCoverWidth'), n('productCoverHeight'))
  }
  const qr = await picture(p.qr)
  if (qr) ctx.drawImage(qr, n('qrCodeLeft'), n('qrCodeTop'), n('qrCodeWidth'), n('qrCodeWidth'))
  if (t.avatarShow) {
    // Type 0 takes the learner's avatar, any other type the template's own. The default is loaded
    // only when that gives nothing; if it fails too, the whole circle is skipped.
    const avatar = (await picture(num(t.avatarType) === 0 ? p.avatar : str(t.avatar))) ?? (await picture(p.defaultAvatar))
    if (avatar) {
      const size = n('avatarSize')
      // The clip would also cut off everything drawn later, so it is kept between `save` and
      // `restore`.
      ctx.save()
      ctx.beginPath()
      ctx.arc(n('avatarLeft') + size / 2, n('avatarTop') + size / 2, size / 2, 0, 2 * Math.PI)
      ctx.clip()
      ctx.drawImage(avatar, n('avatarLeft'), n('avatarTop'), size, size)
      ctx.restore()
    }
  }
}

export interface CertificateInputs {
  tier: 0 | 1 | 2
  logo: string
  nickname: string
  paperName: string
  score: string
  qr: string
  avatar: string
  defaultAvatar: string
}

const SCORE_LINE = '估算，你本次考试得分是'

/** The certificate of an answered paper; the caller commits and exports. */
export async function drawCertificate(ctx: DrawContext, W: number, H: number, o: CertificateInputs): Promise<void> {
  const tier = CERTIFICATE_TIERS[o.tier]
  // The size must be set before measuring, since `measureText` uses the current font. Size and
  // colour stay set afterwards, so later text has to set its own.
  const centred = (text: string, size: number, color: string, baseline: number) => {
    ctx.setFontSize(size)
    ctx.setFillStyle(color)
    ctx.fillText(text, W / 2 - ctx.measureText(text) / 2, baseline)
  }
  ctx.clearRect(0, 0, W, H)
  ctx.setTextBaseline('alphabetic')
  const bg = await picture(tier.background)
  if (bg) ctx.drawImage(bg, 0, 0, W, H)
  const logo = await picture(o.logo)
  if (logo) ctx.drawImage(logo, 52, 52, 130, 36)
  centred('Examination certificate', 24, tier.color, 142)
  centred(tier.title, 84, tier.color, 240)
  centred(o.nickname, 40, '#000000', 362)
  centred(`通过《${o.paperName}》`, 32, '#000000', 440)
  centred(SCORE_LINE, 32, '#000000', 490)
  // Set before the measurement below, so the score's x depends on the line's width at 52, not at
  // the 32 it was drawn in. Moving this line shifts the score.
  ctx.setFontSize(52)
  ctx.setFillStyle('#FE6E3D')
  ctx.fillText(o.score, ctx.measureText(SCORE_LINE) + 160, 500)
  centred(tier.text, 28, '#696969', 560)
  const qr = await picture(o.qr)
  if (qr) ctx.drawImage(qr, W - 130, H - 130, 70, 70)
  ctx.setFontSize(16)
  ctx.setFillStyle('#696969')
  const hint = '长按二维码立即估算得分'
  // Subtracting the text's width fixes its right edge at W - 150, 20 short of the QR picture at W
  // - 130.
  ctx.fillText(hint, W - ctx.measureText(hint) - 150, H - 75)
  const avatar = (await picture(o.avatar)) ?? (await picture(o.defaultAvatar))
  if (avatar) {
    ctx.save()
    ctx.beginPath()
    // The circle fits the 50 by 50 square drawn below: its centre W - 75 less the radius 25 gives
    // the square's left edge, W - 100.
    ctx.arc(W - 75, 75, 25, 0, 2 * Math.PI)
    ctx.clip()
    ctx.drawImage(avatar, W - 100, 50, 50, 50)
    ctx.restore()
  }
}
