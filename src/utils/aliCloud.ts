// One-click login over the carrier number-authentication plug-in: hand it the key, prepare the
// authorisation page, raise it and pass the carrier token on, close it.
import { oneClick, CODE_PAGE_SHOWN, CODE_SUCCESS, type OneClickConfig } from '@/platform/one-click'
import { getSystemInfo } from '@/platform/system'
import { edition, settings } from '@/service/config'

/**
 * Shared by the preparation and the token request; 1000000 ms is 16 minutes 40 seconds.
 */
export const TOKEN_TIMEOUT_MS = 1000000
/**
 * Compared exactly with the edition's app name in aliSDKKey: an equal name takes the main key
 * pair, any other spelling the alternative pair.
 */
const DEFAULT_EDITION = 'Corvenna'
/**
 * Both platform configurations give this id to their second widget, and the tap handler in
 * showlogin compares against it; if they differed, a tap on that widget would no longer close the
 * page.
 */
const OTHER_LOGIN = 'widgetId-002'

/**
 * ClientType is 0 for iOS and 1 for any other platform, as set in showlogin.
 */
export interface OneClickLoginInfo {
  ClientType: number
  AccessToken: string
}

function isIos(): boolean {
  return getSystemInfo().platform === 'ios'
}

/** Design units of a 750-wide screen, as the whole pixels the plug-in takes (text). */
function size(units: number): string {
  // A missing or unreadable width becomes 0, so sizes come out as '0' rather than 'NaN'.
  const w = Number(getSystemInfo().screenWidth) || 0
  // Rounds down: on a 375-wide screen 692 units give '346', and 595 units give 297.5 and so '297'.
  return String(Math.floor((w / 750) * units))
}

/** x that centres a box of the given design width. */
function centredX(units: number): number {
  const w = Number(getSystemInfo().screenWidth) || 0
  // Subtracts half of the rounded width, the one really sent, so the box is centred as drawn. At
  // 390 wide, 606 units become 315, and x is 195 - 157.5 = 37.5; unlike the sizes, x may hold a
  // fraction.
  return w / 2 - Number(size(units)) / 2
}

/**
 * One page serves both texts and tells them apart by type: 5 for the user agreement, 4 for the
 * privacy policy.
 */
function agreementUrl(type: 4 | 5): string {
  return `${edition.url_path.base_url}/jaq/pages-my/setting-center/privacy-policy?type=${type}&tenant=${edition.__tenant}`
}

/**
 * Spread first into both configurations, so a key of the same name written later there would win.
 * It is built at each call, so the links use the edition's values of that moment.
 */
function commonParts() {
  return {
    setSwitchHidden: 'true',
    setAppPrivacyOne: { title: '《用户协议》', url: agreementUrl(5) },
    setAppPrivacyTwo: { title: '《隐私政策》', url: agreementUrl(4) },
  }
}

/**
 * Spread into setPrivacyUi on both platforms. The spread copies only the top level, so the
 * conectTexts array is the same object in every configuration and must not be changed in place.
 */
const privacyTexts = { vendorPrivacyPrefix: '《', vendorPrivacySuffix: '》', operatorIndex: '3', conectTexts: ['、', '及'] }

/**
 * Vertical places are given as offsetY, or top for widgets, and the widgets form a record with a
 * name for each. No x is computed here, unlike on iOS; only the title gets a left edge.
 */
function androidConfig(title: string): OneClickConfig {
  return {
    ...commonParts(),
    setStatusBarColor: '#FFFFFF',
    setStatusBarLightColor: 'true',
    setNavUi: { text: ' ', textColor: '#000000', bgColor: '#FFFFFF', returnImgPath: 'static/app-plus/close_back.png', returnImgWidth: size(24), returnImgHeight: size(24) },
    setLogoUi: { imgPath: edition.appInfo.logo, offsetY: size(12) },
    setNumberUi: { offsetY: size(528) },
    setSloganUi: { offsetY: size(595), textSize: size(24) },
    setLoginBtnUi: { offsetY: size(692), width: size(606), height: size(94), imgPath: 'static/app-plus/login_bg.png' },
    setPrivacyUi: { offsetY: size(968), ...privacyTexts },
    widgets: {
      widget1: {
        widgetId: 'widgetId-001',
        type: 'TextView',
        textContent: title,
        textSize: size(40),
        textColor: '#000000',
        top: size(218),
        left: size(72),
        width: size(607),
        height: size(56),
        locate: '0',
      },
      widget2: {
        widgetId: OTHER_LOGIN,
        type: 'ImageView',
        top: size(826),
        width: size(606),
        height: size(94),
        backgroundImage: 'static/app-plus/switc_button.png',
        locate: '0',
      },
    },
  }
}

/**
 * Differs from Android in shape as well as values: places are y and x, boxes that should sit in
 * the middle need centredX with the same units as their width, and widgets are an array. Keep the
 * title first and the other-login button second, as on Android, since the tests read the title by
 * index.
 */
function iosConfig(title: string): OneClickConfig {
  return {
    ...commonParts(),
    setNavUi: { bgColor: '#FFFFFF', text: '' },
    setLogoUi: { imgPath: edition.appInfo.logo, y: size(12) },
    setNumberUi: { y: size(528), textSize: size(48) },
    setSloganUi: { y: size(595), textSize: size(24) },
    setLoginBtnUi: {
      y: size(692),
      x: centredX(606),
      width: size(606),
      height: size(94),
      text: '一键登录',
      textColor: '#FFFFFF',
      textSize: '15',
      activeImgPath: 'static/app-plus/login_bg.png',
      invalidImgPath: 'static/app-plus/login_invalid.png',
      hightedImgPath: 'static/app-plus/login_invalid.png',
    },
    setPrivacyUi: { y: size(968), x: centredX(626), width: size(626), ...privacyTexts },
    widgets: [
      {
        widgetId: 'widgetId-001',
        type: 'Label',
        textContent: title,
        textSize: size(40),
        textColor: '#000000',
        alignment: '1',
        numberOfLines: '1',
        x: size(72),
        y: size(208),
        width: size(607),
        height: size(56),
      },
      {
        widgetId: OTHER_LOGIN,
        type: 'Button',
        text: '其他登陆方式',
        x: centredX(606),
        y: size(826),
        width: size(606),
        height: size(94),
        contentMode: '1',
        backgroundColor: '#FFFFFF',
        masksToBounds: 'true',
        cornerRadius: '50',
        textSize: '30',
        textColor: '#2380FF',
        borderColor: '#2380FF',
        borderWidth: '1.0',
      },
    ],
  }
}

/** Hands the plug-in the key of this edition and platform (empty on other platforms). */
export function aliSDKKey(): void {
  const platform = getSystemInfo().platform
  const keys = settings.oneClickKeys
  const main = edition.appInfo.name === DEFAULT_EDITION
  let key = ''
  if (platform === 'android') key = main ? keys.android : keys.androidAlt
  else if (platform === 'ios') key = main ? keys.ios : keys.iosAlt
  // the plug-in's own log is for development builds only
  if (platform === 'android' && settings.isDev) oneClick.setLoggerEnable(true)
  // Comes after the logger switch, so that logging is already on in development builds when the
  // key arrives.
  oneClick.setAuthSDKInfo(key)
}

/** Prepares the authorisation page; returns at once. */
export function accelerateLoginPage(): void {
  // The result is dropped: a failed preparation is not reported, and showlogin does not wait for
  // it or check it.
  oneClick.accelerateLoginPage(TOKEN_TIMEOUT_MS, () => {})
}

/** Raises the authorisation page; `done` gets the carrier token once the learner confirms. */
export function showlogin(tenant: { name?: unknown } | null | undefined, done?: (info: OneClickLoginInfo) => void): void {
  // Read once, so that the configuration and the ClientType sent with the token belong to the same
  // platform.
  const ios = isIos()
  // The name is of unknown type, so a non-string, an empty string or a missing tenant all fall
  // back to the app name.
  const name = tenant && typeof tenant.name === 'string' && tenant.name ? tenant.name : edition.appInfo.name
  const config = ios ? iosConfig(name) : androidConfig(name)
  const clientType = ios ? 0 : 1
  oneClick.getLoginToken(
    TOKEN_TIMEOUT_MS,
    config,
    (r) => {
      // Can run more than once for one page: first page-shown, then success or a failure. The code
      // is made text before it is compared, and a missing result gives '', which counts as a
      // failure and closes the page.
      const code = String(r?.resultCode ?? '')
      if (code === CODE_PAGE_SHOWN) return
      // the page stays open over the login page until that page closes it after its login
      if (code === CODE_SUCCESS) done?.({ ClientType: clientType, AccessToken: String(r.token ?? '') })
      else quitLoginPage()
    },
    () => {},
    (e) => {
      // Taps on the title label arrive here too and are ignored.
      if (e?.widgetId === OTHER_LOGIN) quitLoginPage()
    },
  )
}

/**
 * Also used inside showlogin for failures and the other-login button; after a success it is left
 * to the caller, and calling it with no page open is allowed for.
 */
export function quitLoginPage(): void {
  oneClick.quitLoginPage()
}
