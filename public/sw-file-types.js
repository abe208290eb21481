// Loaded by the service worker before its own code. A script or a style sheet is kept only when
// the answer is one: many hosts answer a file they do not have with the app's page and status
// 200, and kept in its place, that page would leave the installed app blank at every start. A
// refused file fails the new version's install, so the version in place stays until the host
// serves the file.
;(() => {
  const kinds = [
    { path: /\.m?js$/, type: /^(text|application)\/(javascript|ecmascript|x-javascript)\b/ },
    { path: /\.css$/, type: /^text\/css\b/ },
  ]
  const put = Cache.prototype.put
  Cache.prototype.put = function (request, response) {
    const url = new URL(typeof request === 'string' ? request : request.url, self.location.href)
    const kind = kinds.find(({ path }) => path.test(url.pathname))
    const type = (response.headers.get('content-type') ?? '').toLowerCase()
    if (kind && response.type !== 'opaque' && !kind.type.test(type)) {
      return Promise.reject(new TypeError(`${url.pathname} came as "${type}", not kept`))
    }
    return put.call(this, request, response)
  }
})()
