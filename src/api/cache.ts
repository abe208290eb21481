import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { parseStored } from '@/lib/storedJson'
import { anything, number, record } from './decode/fields'
import { readLocal, removeLocal, writeLocal } from '@/platform/webStorage'

export const cachePrefix = '@tvl-x'

/** The two often read, slowly changing resources, and how long an answer stays good. */
export const cachedPaths: Readonly<Record<string, number>> = Object.freeze({
  '/api/v1/shift': 60_000,
  '/api/v1/setting': 1_800_000,
})

// The signed-in employee's own answers; the others are the organisation's and may outlive a session.
const perUserPaths: readonly string[] = ['/api/v1/shift']

interface CacheEntry {
  data: unknown
  exp: number
}

const storedEntry = record<CacheEntry>({ data: anything, exp: number }, ['exp'])

export function cacheKey(path: string): string {
  return `${cachePrefix}-${path}`
}

function isCachedPath(path: string | undefined): path is string {
  return path !== undefined && Object.prototype.hasOwnProperty.call(cachedPaths, path)
}

/** The stored body for the path, if a fresh entry exists; a stale or unreadable one is removed. */
export function lookupCache(path: string, now = Date.now()): { data: unknown } | undefined {
  const key = cacheKey(path)
  const text = readLocal(key)
  if (text === null) return undefined
  const entry = storedEntry(parseStored(text))
  // an entry never lives longer than its path allows, whatever expiry it was stored with
  const latest = now + cachedPaths[path]
  if (!entry || entry.exp < now || entry.exp > latest) {
    removeLocal(key)
    return undefined
  }
  return { data: entry.data }
}

/** Keeps a 200 answer whose `data` holds at least one element or character. */
export function storeCache(path: string, response: AxiosResponse, now = Date.now()): void {
  if (response.status !== 200) return
  const body = response.data
  if (!body || typeof body !== 'object') return
  const data = (body as { data?: unknown }).data
  const length = typeof data === 'string' || Array.isArray(data) ? data.length : 0
  if (length < 1) return
  const entry: CacheEntry = { data: body, exp: now + cachedPaths[path] }
  writeLocal(cacheKey(path), JSON.stringify(entry))
}

/** Removes the ended session's own answers. */
export function forgetUserAnswers(): void {
  for (const path of perUserPaths) removeLocal(cacheKey(path))
}

// The path as the caller wrote it, remembered before the normaliser rewrites the address,
// and whether the answer came from the device rather than the server.
const notes = new WeakMap<object, { path: string; hit: boolean }>()

/**
 * First step of a request: a fresh entry swaps the request's adapter for one that answers
 * at once with the stored body, so nothing goes out and the caller sees a normal answer.
 * True when it does.
 */
export function applyCacheLookup(config: InternalAxiosRequestConfig): boolean {
  const path = config.url
  if (!isCachedPath(path)) return false
  const hit = lookupCache(path)
  notes.set(config, { path, hit: hit !== undefined })
  if (hit) config.adapter = cachedAdapter(hit.data)
  return hit !== undefined
}

function cachedAdapter(data: unknown): AxiosAdapter {
  return async (config) => ({ data, status: 200, statusText: 'OK', headers: {}, config, request: undefined })
}

/** After a successful exchange with the server (never after a cached answer). */
export function applyCacheStore(response: AxiosResponse): void {
  const note = notes.get(response.config)
  if (!note || note.hit) return
  storeCache(note.path, response)
}
