// Opens the connection to the personnel server while the page's own files still load: the
// login screen's first request (the organisation's setting, then its logo) otherwise waits for
// the code before the browser even looks the server up. Two links, as the browser keeps two
// pools: the code's requests go without credentials (crossorigin), pictures in the other.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { appBuildOnly, configuredApiBase } from './appBuild'

/** The preconnect links for the server at `apiBaseUrl`; none without a valid address. */
export function preconnectTags(apiBaseUrl: string | undefined): HtmlTagDescriptor[] {
  if (!apiBaseUrl || !URL.canParse(apiBaseUrl)) return []
  const { origin } = new URL(apiBaseUrl)
  return [
    { tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head-prepend' },
    { tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head-prepend' },
  ]
}

export function serverPreconnect(): Plugin {
  let apiBaseUrl: string | undefined
  return {
    name: 'tarvelo:server-preconnect',
    apply: appBuildOnly,
    configResolved(config) {
      apiBaseUrl = configuredApiBase(config.env)
    },
    transformIndexHtml: () => preconnectTags(apiBaseUrl),
  }
}
