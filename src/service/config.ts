// The edition record and the other build settings. Values come from the build's environment
// (see .env.example); nothing secret is committed with a real value.
import { originOf, tokenClientOf } from './token-request'

const env = import.meta.env
const client = tokenClientOf(env)

export interface EditionRecord {
  url_path: { base_url: string; upload_url: string }
  __tenant: string
  appInfo: { name: string; logo: string }
}

const baseUrl = client.baseUrl

export const edition: Readonly<EditionRecord> = Object.freeze({
  url_path: Object.freeze({ base_url: baseUrl, upload_url: originOf(env.VITE_UPLOAD_URL) || baseUrl }),
  // taken once at load: requests keep the configured GUID whatever setTenantId receives
  __tenant: client.tenant,
  appInfo: Object.freeze({ name: env.VITE_APP_NAME || 'Corvenna', logo: env.VITE_APP_LOGO || '/static/logo.svg' }),
})

let tenantId = ''

/** Keeps the id of the tenant record that start-up loaded; the `__tenant` header is not changed. */
export function setTenantId(id: string): void {
  tenantId = String(id ?? '')
}

export function getTenantId(): string {
  return tenantId
}

export { DEFAULT_CLIENT_ID } from './token-request'

/** Settings beside the edition record. */
export const settings = Object.freeze({
  clientId: client.clientId,
  clientSecret: client.clientSecret,
  oneClickKeys: Object.freeze({
    android: env.VITE_ONECLICK_ANDROID_KEY ?? '',
    ios: env.VITE_ONECLICK_IOS_KEY ?? '',
    androidAlt: env.VITE_ONECLICK_ANDROID_KEY_ALT ?? '',
    iosAlt: env.VITE_ONECLICK_IOS_KEY_ALT ?? '',
  }),
  wxAppId: env.VITE_WX_APPID ?? '',
  /** printed on the account-cancellation page */
  serviceHotline: env.VITE_SERVICE_HOTLINE ?? '',
  /** the company's web-address line of the about page */
  companyWebsite: env.VITE_COMPANY_WEBSITE ?? '',
  // the back end's trend-type ids: kinds 0 to 3 of the behaviour record and the base record's
  trendTypes: Object.freeze({
    deal: env.VITE_TREND_DEAL ?? '',
    register: env.VITE_TREND_REGISTER ?? '',
    consult: env.VITE_TREND_CONSULT ?? '',
    cart: env.VITE_TREND_CART ?? '',
    base: env.VITE_TREND_BASE ?? '',
  }),
  // the course-invitation web page behind the invitation poster's QR code, and the web view's default page
  invitationUrl: (env.VITE_INVITATION_URL ?? '').trim(),
  webViewUrl: (env.VITE_WEBVIEW_URL ?? '').trim(),
  isDev: !!env.DEV,
})

export default edition
