// A stored session restored while the app's code is still loading. The page's start script (built
// into index.html from `earlyStartScript`) sends the token refresh of a stored login as soon as the
// page is parsed and, once the new token is in, the customer record's requests with it: the same
// requests, in the same order, that the launch step and the session store send once the code runs.
// When they do, the web http hands them the answers already on their way (`takeEarly`) instead of
// sending them again, so a reload waits for one chain of requests fewer. A request the script did
// not send, or sent with other credentials, goes out as usual; each early answer is taken once.

import type { AppConfigRecord } from '../../config/AppConfig'
import {
  basicAuthOf,
  customerByOpenIdPath,
  customerByPhonePath,
  tokenRefreshPath,
} from '../../config/publicRequest/sessionPaths'

/** What the start script needs to know of the backend, fixed at build time. */
export interface EarlyStart {
  /** the backend's address; one starting with "/" is on the page's origin */
  api: string
  /** the app's OAuth client credentials, as the refresh sends them */
  basic: string
  /** the paths of the refresh and the customer records, before and after the value they carry */
  refresh: [string, string]
  byPhone: [string, string]
  byOpenId: [string, string]
}

/** The start script's view of the app's settings: the same paths and credentials the app sends. */
export function earlyStartFor(
  app: Pick<AppConfigRecord, 'url' | 'clientId' | 'clientSecret' | 'operatorId' | 'mobileType'>,
): EarlyStart {
  // each path with a marker for its value, cut in two around it
  const MARK = 'EARLYVALUE'
  const around = (path: string): [string, string] => {
    const at = path.indexOf(MARK)
    if (at < 0 || path.indexOf(MARK, at + 1) >= 0) throw new Error(`no single value in ${path}`)
    return [path.slice(0, at), path.slice(at + MARK.length)]
  }
  return {
    api: app.url,
    basic: basicAuthOf(app.clientId, app.clientSecret),
    refresh: around(tokenRefreshPath(MARK)),
    byPhone: around(customerByPhonePath(MARK, app.operatorId, app.mobileType)),
    byOpenId: around(customerByOpenIdPath(MARK)),
  }
}

/** the member of `window` that holds the early requests, by "METHOD address" */
export const EARLY_MEMBER = '__ovEarly'

interface EarlyEntry {
  /** the Authorization header it was sent with, or the promise of it (null: never sent) */
  auth: string | null | Promise<string | null>
  /** its answer (null: never sent) */
  answer: Promise<Response | null>
}

/**
 * The start script's text. It runs before any module, so it is plain ES2017 with no imports; the
 * refresh token and the ids come from the stored login record ("loginData").
 */
export function earlyStartScript(config: EarlyStart): string {
  const body = `var rec;try{rec=JSON.parse(localStorage.getItem('loginData'))}catch(e){}
if(!rec||typeof rec!=='object'||!window.fetch)return;
var api=c.api.charAt(0)==='/'?location.origin+c.api:c.api,sent=window[${JSON.stringify(EARLY_MEMBER)}]={};
function val(v){return v===null||v===undefined?'':String(v)}
function path(p,v){return api+p[0]+encodeURIComponent(v)+p[1]}
var refresh=fetch(path(c.refresh,val(rec.refresh_token)),{method:'POST',body:'{}',headers:{Authorization:c.basic,'Content-Type':'application/json;charset=UTF-8'}});
sent['POST '+path(c.refresh,val(rec.refresh_token))]={auth:c.basic,answer:refresh};
var bearer=refresh.then(function(r){return r.clone().json()}).then(function(e){var t=e&&String(e.code).trim()==='0'&&e.data&&e.data.access_token;return t?'Bearer '+t:null},function(){return null});
function customer(p,v){if(val(v).trim()==='')return;var url=path(p,val(v));
sent['POST '+url]={auth:bearer,answer:bearer.then(function(a){return a?fetch(url,{method:'POST',headers:{Authorization:a}}):null})}}
customer(c.byPhone,rec.phone);customer(c.byOpenId,rec.openId);`
  return `(function(c){${body.replace(/\n/g, '')}})(${JSON.stringify(config)})`
}

function entries(): Record<string, EarlyEntry> | undefined {
  return (window as unknown as Record<string, Record<string, EarlyEntry> | undefined>)[EARLY_MEMBER]
}

/**
 * The answer of a request the start script sent, once: a promise of the Response (null when it
 * was not sent after all or with other credentials, so the caller sends it itself), or null at
 * once when the script did not send this request. A failure of the early request rejects.
 */
export function takeEarly(
  method: string,
  address: string,
  authorization: string | undefined,
): Promise<Response | null> | null {
  const sent = typeof window === 'undefined' ? undefined : entries()
  const key = `${method.toUpperCase()} ${address}`
  const entry = sent?.[key]
  if (!sent || !entry) return null
  delete sent[key]
  return Promise.resolve(entry.auth).then((auth) => (auth !== null && auth === authorization ? entry.answer : null))
}
