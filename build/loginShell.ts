// Draws the login form with the page itself, before any of the code has arrived: the login
// screen is rendered at build time, in both languages, from its own component (the server
// renderer over the same sources, so its markup and style scopes are the built app's), and a
// few lines in index.html put the stored language's copy in place. Only on a start that ends
// at the login screen: no stored session, at `/` or the login address. The copy takes typing
// but cannot sign in (its button is off and says the form is busy); the login screen takes
// what was typed and the place of the copy when it mounts (src/platform/loginShell.ts).
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { build, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { appBuildOnly } from './appBuild'
import { compiledMessages } from './compiledMessages'
import { escapedForRegExp } from './escapedForRegExp'
import { shellStyles } from './shellStyles'

export const locales = ['id-ID', 'en-US'] as const
export type Locale = (typeof locales)[number]

/** The ids the page and the login screen agree on; the stored records as a browser keeps them. */
export const shellNames = {
  shell: 'login-shell',
  copy: (locale: Locale) => `login-shell-${locale}`,
  language: 'lang',
  session: 'CapacitorStorage.user',
  pageSetting: 'CapacitorStorage.pageSetting',
  branding: 'CapacitorStorage.company',
  /** the form's own part of the stylesheet, in the page */
  style: 'login-shell-style',
  /** the first load's stylesheet, fetched at once but applied by the app (src/platform/appStyles.ts) */
  appStyles: 'app-styles',
} as const

/** The classes the page's script may give the form: its fields' states and the dark theme. */
const FIELD_STATES = ['q-field--focused', 'q-field--highlighted', 'q-field--float', 'q-field--dark']

/** The copy in every state the page may show it in at once, for picking the rules it needs. */
function everyState(document: Document): void {
  document.body.classList.add('body--light', 'body--dark')
  document.querySelectorAll('.q-field').forEach((field) => field.classList.add(...FIELD_STATES))
  const logoBox = document.querySelector('.login-panel__logo')
  if (logoBox) {
    const image = document.createElement('img')
    for (const { name } of logoBox.attributes) if (/^data-v-/.test(name)) image.setAttribute(name, '')
    logoBox.appendChild(image)
  }
}

/**
 * The page with the first load's stylesheet no longer holding up the first paint: fetched at
 * once, as before, but as a preload the app turns into the stylesheet before it draws.
 */
export function stylesheetPreloaded(html: string, stylesheet: string): string {
  const link = new RegExp(`<link rel="stylesheet"( crossorigin)? href="${escapedForRegExp(stylesheet)}">`)
  if (!link.test(html)) throw new Error(`the page does not link the first load's stylesheet ${stylesheet}`)
  return html.replace(link, (_link, crossorigin: string | undefined) =>
    `<link rel="preload" as="style"${crossorigin ?? ''} href="${stylesheet}" id="${shellNames.appStyles}">`)
}

/**
 * The inline script: on a start without a session at `/` or the login address, the stored
 * language's copy goes in place before `#q-app`, in the stored theme and organisation colour,
 * with the stored logo and background.
 */
export function loginShellScript(): string {
  return `(function () {
  // without the form, its part of the styles would only be matched again and again
  var unstyle = function () {
    var style = document.getElementById(${JSON.stringify(shellNames.style)})
    if (style) style.remove()
  }
  try {
    var read = function (key) { try { return JSON.parse(localStorage.getItem(key) || 'null') || {} } catch (e) { return {} } }
    var session = read(${JSON.stringify(shellNames.session)})
    // on a phone the token is in the Keychain, but the stored record still names the user
    if (session.token || session.id) return unstyle()
    if (!/^\\/(auth\\/login\\/?)?$/.test(location.pathname)) return unstyle()
    var locale = localStorage.getItem(${JSON.stringify(shellNames.language)}) === 'en-US' ? 'en-US' : 'id-ID'
    var copy = document.getElementById('login-shell-' + locale)
    var shell = document.createElement('div')
    shell.id = ${JSON.stringify(shellNames.shell)}
    shell.className = 'app-root'
    shell.appendChild(copy.content.cloneNode(true))
    var branding = read(${JSON.stringify(shellNames.branding)})
    if (typeof branding.color === 'string' && branding.color) shell.style.setProperty('--q-primary', branding.color)
    // the stored branding's pictures as the screen draws them: the logo is its largest paint
    var picture = function (address) {
      if (typeof address !== 'string' || !address) return ''
      var url = new URL(address, location.href)
      return /^https?:$/.test(url.protocol) ? url.href : ''
    }
    var logo = picture(branding.logo)
    var logoBox = shell.querySelector('.login-panel__logo')
    if (logo && logoBox) {
      var image = document.createElement('img')
      image.alt = 'logo'
      image.src = logo
      image.fetchPriority = 'high'
      for (var i = 0; i < logoBox.attributes.length; i++) {
        if (/^data-v-/.test(logoBox.attributes[i].name)) image.setAttribute(logoBox.attributes[i].name, '')
      }
      logoBox.appendChild(image)
    }
    var background = picture(branding.background)
    var page = shell.querySelector('.login-page')
    if (background && page) page.style.backgroundImage = 'url(' + JSON.stringify(background) + ')'
    if (read(${JSON.stringify(shellNames.pageSetting)}).theme === 'dark') {
      document.body.classList.add('body--dark')
      shell.querySelectorAll('.q-field').forEach(function (field) { field.classList.add('q-field--dark') })
    }
    // the fields' labels move aside as the kit's own do; nothing is sent before the app is up
    var mark = function (event) {
      var field = event.target.closest && event.target.closest('.q-field')
      if (!field) return
      var focused = document.activeElement === event.target
      field.classList.toggle('q-field--focused', focused)
      field.classList.toggle('q-field--highlighted', focused)
      field.classList.toggle('q-field--float', focused || event.target.value !== '')
    }
    shell.addEventListener('focusin', mark)
    shell.addEventListener('focusout', mark)
    shell.addEventListener('input', mark)
    shell.addEventListener('submit', function (event) { event.preventDefault() })
    // the page's body is still being read: what is there so far are the copies and this script
    document.body.insertBefore(shell, document.body.firstChild)
  } catch (e) {
    if (!document.getElementById(${JSON.stringify(shellNames.shell)})) unstyle()
  }
})()`
}

/** The rendered screen as the page carries it: without Vue's comments, the form marked busy. */
export function shellCopy(rendered: string): string {
  return rendered.replace(/<!--[\s\S]*?-->/g, '').replace(/<form /g, '<form aria-busy="true" ')
}

/** The style scopes the copy's markup names; each must be in the built style sheet. */
export function styleScopes(markup: string): string[] {
  return [...new Set(markup.match(/data-v-[0-9a-f]+/g) ?? [])]
}

/** Renders the login screen in each language with the app's own sources and build settings. */
export async function renderCopies(config: Pick<ResolvedConfig, 'root' | 'mode' | 'envDir' | 'define'>): Promise<Record<Locale, string>> {
  // beside the other tools' caches: a folder outside the project is out of reach of a test's loader
  const cache = join(config.root, 'node_modules', '.cache')
  await mkdir(cache, { recursive: true })
  const outDir = await mkdtemp(join(cache, 'login-shell-'))
  try {
    await build({
      root: config.root,
      mode: config.mode,
      envDir: config.envDir,
      configFile: false,
      publicDir: false,
      logLevel: 'warn',
      // the texts as the app ships them: compiled here as well, as the define drops the compiler
      plugins: [vue({ template: { transformAssetUrls } }), quasar({ sassVariables: false, runMode: 'ssr-server' }), compiledMessages()],
      resolve: { alias: [{ find: '@', replacement: resolve(config.root, 'src') }] },
      define: config.define,
      build: {
        ssr: resolve(import.meta.dirname, 'loginShellPage.ts'),
        outDir,
        emptyOutDir: true,
        rolldownOptions: { output: { entryFileNames: '[name].mjs', chunkFileNames: '[name]-[hash].mjs' } },
      },
      ssr: { noExternal: true },
    })
    const page = (await import(join(outDir, 'loginShellPage.mjs'))) as typeof import('./loginShellPage')
    const copies = {} as Record<Locale, string>
    for (const locale of locales) {
      copies[locale] = shellCopy(await page.renderLogin(locale))
      if (!copies[locale].includes('<form ')) throw new Error(`the login screen rendered no form in ${locale}`)
    }
    return copies
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}

export function loginShell(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'tarvelo:login-shell',
    apply: appBuildOnly,
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const copies = await renderCopies(config)
        const files = Object.values(bundle ?? {})
        const styles = files
          .filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'))
          .map((file) => (file.type === 'asset' ? String(file.source) : ''))
          .join('\n')
        const unstyled = styleScopes(copies['id-ID']).filter((scope) => !styles.includes(`[${scope}]`))
        if (unstyled.length) throw new Error(`the login form's copy names style scopes the built styles lack: ${unstyled.join(', ')}`)
        const firstLoad = files.flatMap((file) => (file.type === 'chunk' && file.isEntry ? [...(file.viteMetadata?.importedCss ?? [])] : []))
        if (firstLoad.length !== 1) throw new Error(`the first load should bring one stylesheet, not ${firstLoad.length}`)
        const stylesheet = bundle?.[firstLoad[0]]
        const formStyles = shellStyles(
          stylesheet?.type === 'asset' ? String(stylesheet.source) : '',
          locales.map((locale) => `<div id="${shellNames.shell}" class="app-root">${copies[locale]}</div>`),
          everyState,
        )
        const tags: HtmlTagDescriptor[] = [
          { tag: 'style', attrs: { id: shellNames.style }, children: formStyles, injectTo: 'head' },
          ...locales.map((locale): HtmlTagDescriptor => ({
            tag: 'template',
            attrs: { id: shellNames.copy(locale) },
            children: copies[locale],
            injectTo: 'body-prepend',
          })),
          { tag: 'script', children: loginShellScript(), injectTo: 'body-prepend' },
        ]
        return { html: stylesheetPreloaded(html, config.base + firstLoad[0]), tags }
      },
    },
  }
}
