// A stored session restored while the app's code is still loading. The page's start script (built
// into index.html from `earlyStartScript`) sends the token refresh of a stored login as soon as the
// page is parsed and, once the new token is in, the customer record's requests with it: the same
// requests, in the same order, that the launch step and the session store send once the code runs.
// When they do, the web http hands them the answers already on their way (`takeEarly`) instead of
// sending them again, so a reload waits for one chain of requests fewer. A request the script did
// not send, or sent with other credentials, goes out as usual; each early answer is taken once.
// A page may name the requests it sends first (`first` in its page table row): once the page's
// start list has come and the new token is in, the script sends those too (a request that names
// the customer's values takes them from the stored login, or else waits for the customer record),
// and the page's own request takes the answer when it asks with the same body. A page with a place index (the map, `places`) gets its
// index's worker started while the page's code loads: the worker reads the kept places and sends
// the page's request (with the restored session's token, if any), and the page's index takes that
// worker over. From the offline copy it starts at once; from the network it waits for the first
// paint, so that its downloads do not hold up the app's own.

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
  /** the settings a first request may name */
  config: { operatorId: string }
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
    config: { operatorId: app.operatorId },
  }
}

/** the member of `window` that holds the early requests, by "METHOD address" */
export const EARLY_MEMBER = '__ovEarly'
/** the member of `window` the preload script hands a page's first requests to */
export const FIRST_MEMBER = '__ovFirst'
/** the member of `window` the preload script hands a page's place index to, and where the index's worker waits */
export const PLACES_MEMBER = '__ovPlaces'
export const PLACE_INDEX_MEMBER = '__ovPlaceIndex'

/**
 * A first request's body with the page's query, the customer record and the settings filled
 * in; undefined when a value it names is missing (the page would not send it either). The start
 * script runs this very function (its text), so it stays plain: no imports, no helpers.
 */
export function fillFirst(
  value: unknown,
  from: { query: Record<string, unknown>; customer: Record<string, unknown>; config: Record<string, unknown> },
): unknown {
  if (value === null || typeof value !== 'object') return value
  const record = value as Record<string, unknown>
  const keys = Object.keys(record)
  if (keys.length === 1 && keys[0].charAt(0) === '$') {
    const source =
      keys[0] === '$query'
        ? from.query
        : keys[0] === '$customer'
          ? from.customer
          : keys[0] === '$config'
            ? from.config
            : null
    const filled = source ? source[String(record[keys[0]])] : undefined
    return filled === undefined || filled === null || filled === '' ? undefined : filled
  }
  const out: Record<string, unknown> = {}
  for (const key of keys) {
    const filled = fillFirst(record[key], from)
    if (filled === undefined) return undefined
    out[key] = filled
  }
  return out
}

/** The same JSON, whatever the order of the members. */
export function sameJson(a: string, b: string): boolean {
  if (a === b) return true
  const canonical = (v: unknown): unknown =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(
          Object.keys(v)
            .sort()
            .map((k) => [k, canonical((v as Record<string, unknown>)[k])]),
        )
      : Array.isArray(v)
        ? v.map(canonical)
        : v
  try {
    return JSON.stringify(canonical(JSON.parse(a))) === JSON.stringify(canonical(JSON.parse(b)))
  } catch {
    return false
  }
}

interface EarlyEntry {
  /** the Authorization header it was sent with, or the promise of it (null: never sent) */
  auth: string | null | Promise<string | null>
  /** the body it was sent with (undefined: none; null: never sent) */
  body?: string | null | Promise<string | null>
  /** its answer (null: never sent) */
  answer: Promise<Response | null>
}

/**
 * The start script's text. It runs before any module, so it is plain ES2017 with no imports; the
 * refresh token and the ids come from the stored login record ("loginData"). A failed early
 * request that nobody takes is let go quietly; the one who takes it sees the failure.
 */
export function earlyStartScript(config: EarlyStart): string {
  const body = `if(!window.fetch)return;var rec;try{rec=JSON.parse(localStorage.getItem('loginData'))}catch(e){}
var api=c.api.charAt(0)==='/'?location.origin+c.api:c.api,JSONTYPE='application/json;charset=UTF-8';
function val(v){return v===null||v===undefined?'':String(v)}
function path(p,v){return api+p[0]+encodeURIComponent(v)+p[1]}
var fill=FILL;
function decode(t){try{return decodeURIComponent(t)}catch(e){return t}}
function query(){var q={},h=location.hash,i=h.indexOf('?');
if(i>=0)h.slice(i+1).split('&').forEach(function(part){if(!part)return;var eq=part.indexOf('=');q[decode(eq<0?part:part.slice(0,eq))]=eq<0?'':decode(part.slice(eq+1))});return q}
var bearer=Promise.resolve(null);
var places=window[${JSON.stringify(PLACES_MEMBER)}]=function(p){if(!window.Worker||window[${JSON.stringify(PLACE_INDEX_MEMBER)}]===null)return;
var offline=navigator.serviceWorker&&navigator.serviceWorker.controller;
if(!offline&&!p.painted){p.painted=1;var go=function(){requestAnimationFrame(function(){setTimeout(function(){places(p)})})};
if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',go);else go();return}
var w;try{w=new Worker('/assets/'+p.worker,{type:'module'})}catch(e){return}
window[${JSON.stringify(PLACE_INDEX_MEMBER)}]=w;var from={query:query(),customer:{},config:c.config};
var about=fill(p.kept.about,from);if(about!==undefined)w.postMessage({op:'early-kept',key:p.kept.key,about:about});
var b=fill(p.request.body,from);if(b===undefined)return;
bearer.then(function(a){var h={'Content-Type':JSONTYPE};if(a)h.Authorization=a;w.postMessage({op:'early-post',address:api+p.request.path,headers:h,body:JSON.stringify(b),timeout:60000})})};
if(!rec||typeof rec!=='object')return;
var sent=window[${JSON.stringify(EARLY_MEMBER)}]={};
var refresh=fetch(path(c.refresh,val(rec.refresh_token)),{method:'POST',body:'{}',headers:{Authorization:c.basic,'Content-Type':JSONTYPE}});
sent['POST '+path(c.refresh,val(rec.refresh_token))]={auth:c.basic,body:'{}',answer:refresh};refresh.catch(function(){});
bearer=refresh.then(function(r){return r.clone().json()}).then(function(e){var t=e&&String(e.code).trim()==='0'&&e.data&&e.data.access_token;return t?'Bearer '+t:null},function(){return null});
function customer(p,v){if(val(v).trim()==='')return null;var url=path(p,val(v));
var answer=bearer.then(function(a){return a?fetch(url,{method:'POST',headers:{Authorization:a}}):null});
sent['POST '+url]={auth:bearer,answer:answer};answer.catch(function(){});return answer}
var byPhone=customer(c.byPhone,rec.phone),byOpenId=customer(c.byOpenId,rec.openId);
var who=(byPhone||byOpenId||Promise.resolve(null)).then(function(r){return r?r.clone().json():null}).then(function(e){return e&&String(e.code).trim()==='0'&&e.data&&typeof e.data==='object'?e.data:null},function(){return null});
window[${JSON.stringify(FIRST_MEMBER)}]=function(list){var q=query(),login={customerId:rec.customerId,phone:rec.phone};
list.forEach(function(r){var url=api+r.path,known=fill(r.body,{query:q,customer:login,config:c.config});
var text=(known!==undefined?bearer.then(function(a){return a?known:undefined}):who.then(function(w){return w?fill(r.body,{query:q,customer:w,config:c.config}):undefined})).then(function(b){return b===undefined?null:JSON.stringify(b)});
var answer=Promise.all([bearer,text]).then(function(x){return x[0]&&x[1]!==null?fetch(url,{method:'POST',body:x[1],headers:{Authorization:x[0],'Content-Type':JSONTYPE}}):null});
sent['POST '+url]={auth:bearer,body:text,answer:answer};answer.catch(function(){})})};`
  // the lines above are joined; the function's own text goes in as it is
  return `(function(c){${body.replace(/\n/g, '').replace('FILL', () => fillFirst.toString())}})(${JSON.stringify(config)})`
}

/**
 * The place index the start script started for the page in the address (its worker, which has
 * read the kept places and sent the page's request already), once; null when it started none,
 * and then it starts none after.
 */
export function takeEarlyPlaceIndex(): Worker | null {
  if (typeof window === 'undefined') return null
  const members = window as unknown as Record<string, Worker | null | undefined>
  const worker = members[PLACE_INDEX_MEMBER] ?? null
  // taken: a start the script put off until the first paint starts none now
  members[PLACE_INDEX_MEMBER] = null
  return worker
}

function entries(): Record<string, EarlyEntry> | undefined {
  return (window as unknown as Record<string, Record<string, EarlyEntry> | undefined>)[EARLY_MEMBER]
}

/**
 * The answer of a request the start script sent, once: a promise of the Response (null when it
 * was not sent after all, or with other credentials or another body, so the caller sends it
 * itself), or null at once when the script did not send this request. A failure of the early
 * request rejects.
 */
export function takeEarly(
  method: string,
  address: string,
  authorization: string | undefined,
  body?: string,
): Promise<Response | null> | null {
  const sent = typeof window === 'undefined' ? undefined : entries()
  const key = `${method.toUpperCase()} ${address}`
  const entry = sent?.[key]
  if (!sent || !entry) return null
  delete sent[key]
  return Promise.all([entry.auth, entry.body]).then(([auth, sentBody]) => {
    if (auth === null || auth !== authorization || sentBody === null) return null
    const same = sentBody === undefined || body === undefined ? sentBody === body : sameJson(sentBody, body)
    return same ? entry.answer : null
  })
}
