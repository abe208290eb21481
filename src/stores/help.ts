import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { sharedApi } from '@/api/shared'
import type { HelpGuide } from '@/api/types'
import { listOf } from '@/api/decode/fields'
import { helpGuide } from '@/api/decode/records'
import { parseStored } from '@/lib/storedJson'
import { getPreference, setPreference } from '@/platform/preferences'

const KEY = 'help'

// the guides as the server's answer gives them: one without an id is skipped
const storedGuides = listOf(helpGuide)

const stamp = (guide: HelpGuide) => (typeof guide.time_stamp === 'string' ? guide.time_stamp : String(guide.time_stamp ?? ''))

/** Ascending text order of the time stamps; equal stamps keep their order. */
function byTimeStamp(a: HelpGuide, b: HelpGuide): number {
  const left = stamp(a)
  const right = stamp(b)
  return left < right ? -1 : left > right ? 1 : 0
}

/**
 * The held guides, each replaced by its changed version, then the guides new to the device, in
 * time stamp order. Guides the server no longer lists are kept.
 */
export function mergeGuides(held: readonly HelpGuide[], received: readonly HelpGuide[]): HelpGuide[] {
  const heldById = new Map(held.map((g) => [g.id, g]))
  const changed = new Map<HelpGuide['id'], HelpGuide>()
  for (const guide of received) {
    if (!guide || (typeof guide.id !== 'number' && typeof guide.id !== 'string') || changed.has(guide.id)) continue
    const known = heldById.get(guide.id)
    if (!known || stamp(known) !== stamp(guide)) changed.set(guide.id, { ...guide })
  }
  const replaced = held.map((g) => changed.get(g.id) ?? g)
  const added = [...changed.values()].filter((g) => !heldById.has(g.id))
  return [...replaced, ...added].sort(byTimeStamp)
}

export const useHelpStore = defineStore('help', () => {
  const list = ref<HelpGuide[]>([])
  const loaded = ref(false)
  const helpList = computed(() => list.value.filter((g) => typeof g.detail === 'string' && g.detail !== ''))

  async function restore(): Promise<void> {
    const stored = storedGuides(parseStored(await getPreference(KEY).catch(() => null)))
    if (stored) list.value = stored
    loaded.value = true
    watch(helpList, () => {
      setPreference(KEY, JSON.stringify(list.value)).catch(() => {})
    })
  }

  const wait: Promise<void> = restore()

  let bodies: Promise<void> | null = null
  let again = false
  /** Missing bodies are on their way. */
  const loadingBodies = ref(false)

  async function loadBody(guide: HelpGuide): Promise<void> {
    const [error, body] = await sharedApi().app.helpDesc(guide.id)
    if (error) return
    // the list may have moved on meanwhile: the body belongs to this version of the guide only
    const current = list.value.find((g) => g.id === guide.id)
    if (!current || stamp(current) !== stamp(guide) || current.detail) return
    const detail = body?.data?.detail
    current.detail = typeof detail === 'string' ? detail : ''
  }

  /** One body at a time, in list order, only where it is missing. */
  function loadBodies(): Promise<void> {
    if (bodies) {
      again = true
      return bodies
    }
    loadingBodies.value = true
    bodies = (async () => {
      do {
        again = false
        const missing = list.value.filter((g) => !g.detail)
        for (const guide of missing) await loadBody(guide).catch(() => {})
      } while (again)
    })().finally(() => {
      bodies = null
      loadingBodies.value = false
    })
    return bodies
  }

  /** Completes once the new list is in place; the missing bodies keep loading after. */
  async function fetchList(): Promise<void> {
    // merged against the stored list, never against the empty one before it is read
    await wait
    let received: HelpGuide[]
    try {
      const [error, body] = await sharedApi().app.help()
      if (error || !Array.isArray(body?.data)) return
      received = body.data
    } catch {
      return
    }
    list.value = mergeGuides(list.value, received)
    void loadBodies()
  }

  return { list, helpList, loaded, wait, loadingBodies, fetchList }
})
