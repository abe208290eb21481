// Sends the reads every signed-in start makes (the shift, the profile, the announcements, and
// the presence history's first page on a start there) from index.html itself, with the stored
// session, while the page's code is still on its way: on a slow link their answers would
// otherwise leave only once that code has arrived and run. The channels take these answers
// over instead of asking again (src/api/earlyAnswers.ts). The requests are the ones the code
// would send: the same addresses, headers and session, to the build's own server only. A phone
// keeps its tokens out of the page's storage, so it sends none.
import type { Plugin } from 'vite'
import { serverScriptFirst } from './appBuild'
import { shellNames } from './loginShell'
import { defaultHeaders } from '../src/api/headers'
import { earlyAnswersGlobal, screenStartCalls, startCalls } from '../src/api/startCalls'

// a read has no body, so the browser's own request carries no content type either
const { 'Content-Type': _bodyType, ...readHeaders } = defaultHeaders

/** The inline script: with a stored session, away from the login address and online, the start reads go out. */
export function earlyAnswersScript(apiBaseUrl: string): string {
  return `(function () {
  try {
    if (/^\\/auth(\\/|$)/.test(location.pathname) || navigator.onLine === false || typeof fetch !== 'function') return
    var session = JSON.parse(localStorage.getItem(${JSON.stringify(shellNames.session)}) || 'null') || {}
    var base = ${JSON.stringify(apiBaseUrl)}
    base = new URL(base.slice(-1) === '/' ? base : base + '/', location.href).href
    var calls = ${JSON.stringify(startCalls)}
    var screenCalls = ${JSON.stringify(screenStartCalls)}
    screenCalls.forEach(function (call) {
      if (new RegExp(call.address, 'i').test(location.pathname)) calls.push(call)
    })
    var answers = []
    calls.forEach(function (call) {
      var token = call.channel === 'v1' ? session.tokenV1 : session.token
      if (typeof token !== 'string' || !token) return
      var authorization = call.channel === 'v1' ? 'Bearer ' + token : token
      var url = base + call.path.replace(/^\\//, '')
      var headers = ${JSON.stringify(readHeaders)}
      headers.Authorization = authorization
      var answer = fetch(url, { headers: headers }).then(function (response) {
        return response.text().then(function (body) {
          var kept = {}
          response.headers.forEach(function (value, name) { kept[name] = value })
          return { status: response.status, statusText: response.statusText, headers: kept, body: body }
        })
      }).catch(function () { return null })
      answers.push({ url: url, authorization: authorization, answer: answer })
    })
    window[${JSON.stringify(earlyAnswersGlobal)}] = answers
  } catch (e) {}
})()`
}

export function earlyAnswers(): Plugin {
  return serverScriptFirst('tarvelo:early-answers', earlyAnswersScript)
}
