/**
 * Site settings, fixed at build time from the environment (see README).
 * Without VITE_SITE_URL the app talks to the demo mall on this machine.
 */
const env = import.meta.env

export const DEMO_SITE_URL = 'http://127.0.0.1:8190/'

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

export const siteTitle = 'Quorvel'
export const SiteUrl = withSlash(setting(env.VITE_SITE_URL, DEMO_SITE_URL))
export const ApiUrl = `${SiteUrl}mo_bile`
export const WapSiteUrl = `${SiteUrl}h5`
export const siteDownload = `${SiteUrl}quorvel.apk`
export const siteEmail = setting(env.VITE_SITE_EMAIL, 'service@quorvel.example')
export const sitePhone = setting(env.VITE_SITE_PHONE, '400-000-0000 转 8001')
export const siteWechat = setting(env.VITE_SITE_WECHAT, 'quorvel-mall')
/** Address prefix of the messaging platform's web log-in codes (read by the home page's scanner). */
export const webLoginPrefix = setting(env.VITE_WEB_LOGIN_PREFIX, `${SiteUrl}h5/weblogin?code=`)

/** App package facts. */
export const appName = 'Quorvel'
export const versionName = '1.0.1'
export const versionCode = 101

/** Network time-out of requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000

/** The banner of the "推荐好货" and "新人尊享" channel pages, on an outside picture host. */
export const channelBanner = setting(env.VITE_CHANNEL_BANNER, `${SiteUrl}pics/${encodeURIComponent('Quorvel 精选')}.svg?c=%23f50f3b`)

/** The wave picture at the top of the daily sign-in page, on an outside picture host. */
export const signinWave = setting(env.VITE_SIGNIN_WAVE, `${SiteUrl}pics/${encodeURIComponent('签到')}.svg?c=%23f56c6c`)

/** The account kind (`pdc_type`) a withdrawal to a WeChat account sends; to be settled with the mall server. */
export const wechatPdcType = setting(env.VITE_WECHAT_PDC_TYPE, '2')

/** The animated wave under the seller login and the seller dashboard's head, on the mall's picture storage. */
export const sellerWave = setting(env.VITE_SELLER_WAVE, `${SiteUrl}pics/app-icon-walf.gif`)
