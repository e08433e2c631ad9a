import type { Plugin } from 'vite'

/** The origin of a back-end address (`https://api.school.cn`), or null for the app's own (empty). */
export function backendOrigin(baseUrl: string | undefined): string | null {
  const v = (baseUrl ?? '').trim()
  if (!v) return null
  try {
    return new URL(v).origin
  } catch {
    return null
  }
}

// A back end on another origin costs a connection set-up (DNS, TCP, TLS) before the token call;
// the document asks for it at once, while the start-up files load.
export function preconnectPlugin(baseUrl: string | undefined): Plugin {
  return {
    name: 'corvenna-preconnect',
    transformIndexHtml() {
      const origin = backendOrigin(baseUrl)
      // the calls are CORS requests without credentials: the connection must be one of that kind
      return origin ? [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head-prepend' }] : []
    },
  }
}
