import type { Plugin } from 'vite'
import { EARLY_CALLS, encodeRequest, requestKey, type HttpRequest } from '../src/platform/http.ts'
import { tokenClientOf, tokenRequest } from '../src/service/token-request.ts'

// inside a <script>: no "</script>" or "<!--" can end or bend it
const literal = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')

/**
 * A script for the document that starts the given calls at once and leaves their answers where the
 * app's request layer takes them (each answer serves the first identical request).
 */
export function earlyCallsScript(requests: HttpRequest[]): string {
  const calls = requests.map((r) => {
    const e = encodeRequest(r)
    return `c(${literal(requestKey(e))},${literal(e.url)},${literal({ method: e.method, headers: e.headers, body: e.body })})`
  })
  return (
    `(function(){var w=window,l=w[${literal(EARLY_CALLS)}]=[];` +
    'function c(k,u,i){if(!w.fetch)return;l.push({key:k,at:Date.now(),answer:w.fetch(u,i).then(function(r){return r.text().then(function(t){var h={};r.headers.forEach(function(v,n){h[n]=v});return{statusCode:r.status,text:t,header:h}})}).catch(function(){return null})})}' +
    `try{${calls.join(';')}}catch(e){}})()`
  )
}

// The token call is the first of every start and waits for nothing: the document sends it while the
// start-up files load, and the app's own token call takes that answer. It goes before the style
// sheets: a script after them would wait for them.
export function earlyTokenPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'corvenna-early-token',
    transformIndexHtml(html) {
      const tag = `<script>${earlyCallsScript([tokenRequest(tokenClientOf(env))])}</script>`
      // after the document's own head lines (its character set first), before any style sheet
      return html.includes('</title>') ? html.replace('</title>', `</title>\n    ${tag}`) : html.replace('<head>', `<head>\n    ${tag}`)
    },
  }
}
