import { START_LOCATION, type RouteRecordRaw, type Router } from 'vue-router'
import { readSession, removeSession, writeSession } from '@/platform/webStorage'
import { record, text } from '@/api/decode/fields'
import { parseStored } from '@/lib/storedJson'
import { i18n } from '@/lib/i18n'
import { notifyNegative } from '@/lib/notify'
import { failedFile, retriedLoads, type ImportFile } from '@/lib/retriedLoads'

const RELOADED_FOR = 'tvl-reloaded-for'

type FileState = 'gone' | 'there' | 'unknown'

/** What the server says of a file now; a failed look tells nothing. */
async function fileState(file: string): Promise<FileState> {
  try {
    const response = await fetch(file, { method: 'HEAD', cache: 'no-store' })
    // a server that answers unknown paths with the app's page has no such file either
    if (response.status === 404 || response.status === 410 || (response.headers.get('content-type') ?? '').includes('text/html')) return 'gone'
    return response.ok ? 'there' : 'unknown'
  } catch {
    return 'unknown'
  }
}

/**
 * A screen whose code does not load leaves the user where they were with a notice, and the next
 * tap tries again. The page loads once afresh onto the screen asked for when that is the only
 * way: a new version has replaced the files, or the screen's file is there but still fails (a
 * file it needs failed before, and the browser keeps that failure for the page's life). If the
 * same file fails after that, only the notice remains, until the screen has opened once.
 */
export function installScreenLoadRecovery(router: Router, reload: (path: string) => void = (path) => window.location.assign(path)): void {
  router.onError((error, to, from) => {
    const file = failedFile(error)
    if (file === null) {
      // what the router itself would have logged without a handler
      console.error(error)
      return
    }
    void recover(file, to.fullPath).then((reloading) => {
      if (reloading) return
      notifyNegative(i18n.global.t('navigation.load_failed'))
      // a first screen that cannot be shown would leave an empty page: home has the menus
      if (from === START_LOCATION && to.name !== 'home') void router.replace({ name: 'home' }).catch(() => {})
    })
  })

  router.afterEach((to, _from, failure) => {
    if (!failure && reloadedFor()?.target === to.fullPath) removeSession(RELOADED_FOR)
  })

  async function recover(file: string, target: string): Promise<boolean> {
    if (!file || reloadedFor()?.file === file || (await fileState(file)) === 'unknown') return false
    writeSession(RELOADED_FOR, JSON.stringify({ file, target }))
    reload(target)
    return true
  }
}

const reloadRecord = record<{ file?: string; target?: string }>({ file: text, target: text })

/** The file the page was last loaded afresh for, and the screen it was loaded onto. */
function reloadedFor(): { file?: string; target?: string } | null {
  return reloadRecord(parseStored(readSession(RELOADED_FOR))) ?? null
}

type Loader = () => Promise<unknown>

/**
 * The route table with each lazy screen's load observed from the start. The router awaits a
 * screen's code only in its turn, so a file that fails fast (the first screen's, say) would
 * otherwise be reported as an unhandled failure before the router gets to it.
 */
export function observedLoads(records: readonly RouteRecordRaw[], load?: ImportFile): RouteRecordRaw[] {
  const observed = retriedLoads(load)
  const walk = (list: readonly RouteRecordRaw[]): RouteRecordRaw[] =>
    list.map((record) => {
      const copy = { ...record } as RouteRecordRaw & { component?: unknown }
      if (typeof copy.component === 'function') copy.component = observed(copy.component as Loader)
      if (copy.children) copy.children = walk(copy.children)
      return copy as RouteRecordRaw
    })
  return walk(records)
}
