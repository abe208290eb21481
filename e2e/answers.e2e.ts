import type { ConsoleMessage, Frame, Page, Request, Response } from '@playwright/test'
import { test, expect, setViewport, signIn, shot, type Account, type Team, type ViewportName } from './fixtures'
import { turnMonth } from './support/calendarDays'

// Every list and form call answered in shapes a misbehaving server sends, one at a time, the rest
// of the server answering as usual: no screen may throw or log an error, and a screen that loads
// its own data says when it cannot.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** As the demo server's /__test/answers takes it. */
interface Canned {
  status?: number
  text?: string
  json?: Json
}

const HTML = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>'
const LONG = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '.repeat(360)

const isObject = (value: Json): value is { [key: string]: Json } => typeof value === 'object' && value !== null && !Array.isArray(value)

function mapLeaves(value: Json, leaf: (value: Json) => Json): Json {
  if (Array.isArray(value)) return value.map((item) => mapLeaves(item, leaf))
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, mapLeaves(member, leaf)]))
  return leaf(value)
}

function wrongType(value: Json): Json {
  if (typeof value === 'string') return 404
  if (typeof value === 'number') return `n${value}`
  if (typeof value === 'boolean') return value ? 'yes' : 0
  return 7
}

/** The records of an answer's data: the list itself, or the lists and records inside it. */
function mapRecords(data: Json, list: (items: Json[]) => Json[], record: (item: Json) => Json): Json {
  if (Array.isArray(data)) return list(data)
  if (!isObject(data)) return data
  const inner = Object.values(data).some((member) => Array.isArray(member) || isObject(member))
  if (!inner) return record(data)
  return Object.fromEntries(
    Object.entries(data).map(([key, member]) => [key, Array.isArray(member) ? list(member) : isObject(member) ? record(member) : member]),
  )
}

function thousand(items: Json[]): Json[] {
  const pool = items.length ? items : [{}]
  return Array.from({ length: 1000 }, (_, i) => {
    const item = pool[i % pool.length]
    return isObject(item) ? { ...item, id: i + 1, ...('leave_id' in item ? { leave_id: i + 1 } : {}) } : item
  })
}

const withData = (body: Json, data: Json): Json => ({ ...(isObject(body) ? body : {}), data })
const dataOf = (body: Json): Json => (isObject(body) ? (body.data ?? null) : null)

/** The shapes, failures first: each is made from the real answer of the call. */
const shapes: [string, (real: Json) => Canned][] = [
  ['HTML with 200', () => ({ text: HTML })],
  ['HTML with 500', () => ({ status: 500, text: HTML })],
  ['empty body', () => ({})],
  ['null', () => ({ json: null })],
  ['data null', (real) => ({ json: withData(real, null) })],
  ['data a string', (real) => ({ json: withData(real, 'unexpected') })],
  ['emptied records', (real) => ({ json: withData(real, mapRecords(dataOf(real), (items) => items.map(() => ({})), () => ({}))) })],
  ['every value the wrong type', (real) => ({ json: mapLeaves(real, wrongType) })],
  ['every value null', (real) => ({ json: mapLeaves(real, () => null) })],
  ['20 kB strings', (real) => ({ json: mapLeaves(real, (value) => (typeof value === 'string' ? LONG : value)) })],
  ['lists of 1,000', (real) => ({ json: withData(real, mapRecords(dataOf(real), thousand, (item) => item)) })],
]
// the shapes that leave nothing to show
const FAILURES = 6

interface Pair {
  name: string
  path: (team: Team) => string
  /** Who opens the screen; the employee unless named. */
  as?: 'approver'
  /** A phone unless named. */
  size?: ViewportName
  /** Opens the screen up to the call. */
  open: (page: Page, team: Team) => Promise<void>
  /**
   * The screen loads this itself and says so when it cannot ("when refused": only for an error
   * status; an answer it cannot read stops silently); otherwise it refreshes in the background, silently.
   */
  tells?: 'always' | 'when refused'
  /** What must still be shown after a failure. */
  keeps?: (page: Page) => Promise<void>
  /**
   * Addresses the app goes on to ask for with what a canned answer named (guides the server does
   * not know): Chromium logs the server's refusals of those as failed resources.
   */
  refused?: RegExp
}

const goto = (route: string) => async (page: Page) => {
  await page.goto(route)
}

const tab = (route: string, label: string) => async (page: Page) => {
  await page.goto(route)
  await page.getByRole('tab', { name: label, exact: true }).click()
}

/** The first own shift the swap form offers, then on to the colleague step. */
async function swapFirstStep(page: Page): Promise<void> {
  await page.goto('/work-hours/request/switch-shift')
  const stepper = page.locator('.switch-shift-request')
  await turnMonth(stepper.locator('.q-date'), 1)
  const day = stepper.locator('.q-date__calendar-item--in button').first()
  await day.click()
  await expect(day).toHaveAttribute('aria-pressed', 'true')
  await stepper.getByRole('combobox', { name: 'Shift Saya' }).click()
  await page.getByRole('option').first().click()
  await stepper.getByRole('button', { name: 'Selanjutnya' }).click()
  await expect(stepper.getByRole('combobox', { name: 'Karyawan Tujuan' })).toBeVisible()
}

async function searchColleague(page: Page, colleague: Account): Promise<void> {
  await swapFirstStep(page)
  const search = page.locator('.switch-shift-request').getByRole('combobox', { name: 'Karyawan Tujuan' })
  await search.click()
  await search.pressSequentially(colleague.name.split(' ')[0])
}

const pairs: Pair[] = [
  { name: 'leave form: leave types', path: () => '/api/list/cuti', open: goto('/work-hours/request/leave'), tells: 'always' },
  { name: 'leave form: shifts', path: () => '/api/v1/shift/list', open: goto('/work-hours/request/leave'), tells: 'always' },
  { name: 'overtime form: shifts', path: () => '/api/v1/shift/list', open: goto('/work-hours/request/overtime'), tells: 'always' },
  { name: 'swap form: own shifts', path: () => '/api/v1/shift/list', open: goto('/work-hours/request/switch-shift'), tells: 'always' },
  { name: 'swap form: colleague search', path: () => '/api/v1/employee', open: (page, team) => searchColleague(page, team.colleague), tells: 'always' },
  {
    name: 'swap form: colleague shifts',
    path: (team) => `/api/v1/employee/${team.colleague.id}/shift`,
    open: async (page, team) => {
      await searchColleague(page, team.colleague)
      await page.getByRole('option', { name: new RegExp(team.colleague.name) }).click()
    },
    tells: 'always',
  },
  // the paged lists: scrolled on a phone, a table with a pager on a desktop
  ...[
    { name: 'presence history', path: () => '/api/v1/shift/presence', open: goto('/work-hours/history/presence') },
    { name: 'leave history', path: () => '/api/v1/shift/leave', open: goto('/work-hours/history/leave') },
    { name: 'overtime history', path: () => '/api/v1/shift/overtime', open: goto('/work-hours/history/overtime') },
    { name: 'swap history', path: () => '/api/v1/shift/switch', open: goto('/work-hours/history/switch_shift') },
    { name: 'approvals: leave', as: 'approver' as const, path: () => '/api/v1/approval/leave', open: goto('/work-hours/approval') },
    { name: 'approvals: overtime', as: 'approver' as const, path: () => '/api/v1/approval/overtime', open: tab('/work-hours/approval', 'Lembur') },
    { name: 'approvals: swap', as: 'approver' as const, path: () => '/api/v1/approval/switch-shift', open: tab('/work-hours/approval', 'Tukar Shift') },
  ].flatMap((list): Pair[] => [
    { ...list, tells: 'when refused' },
    { ...list, name: `${list.name} on a desktop`, size: 'desktop', tells: 'when refused' },
  ]),
  { name: 'calendar: birthdays and holidays', path: () => '/api/get-calendar-list', open: goto('/calendar'), tells: 'always' },
  { name: 'calendar: shifts', path: () => '/api/v1/shift/list', open: goto('/calendar'), tells: 'always' },
  { name: 'notifications', path: () => '/api/v1/notification', open: goto('/home') },
  { name: 'announcements', path: () => '/api/get-pengumuman-android', open: goto('/home') },
  { name: 'help guides', path: () => '/api/panduan', open: goto('/profile/help'), refused: /\/api\/panduan\/\w/ },
  {
    name: 'profile',
    path: () => '/api/profile',
    open: goto('/profile'),
    keeps: async (page) => {
      await expect(page.locator('.user-card')).toContainText('Inventory Staff')
    },
  },
  { name: 'shift', path: () => '/api/v1/shift', open: goto('/home') },
]

const slug = (name: string) => name.replace(/\W+/g, '-')
const samePath = (path: string) => path.replace(/\/{2,}/g, '/').replace(/(.)\/$/, '$1')

async function can(apiUrl: string, username: string, answers: (Canned & { path: string })[]): Promise<void> {
  const response = await fetch(new URL('__test/answers', apiUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, answers }),
  })
  expect(response.status, await response.clone().text()).toBe(200)
}

/** Opens the screen and waits for the call's answer and what the app does with it. */
async function openAndAnswer(page: Page, pair: Pair, team: Team, path: string): Promise<Response> {
  // the screen before may still have the same call out (home asks for the shift and the profile
  // as it starts): only a call the newly loaded page makes counts, whose body outlives the load
  const askedHere = new Set<Request>()
  let loaded = false
  const onNavigated = (frame: Frame) => {
    if (frame === page.mainFrame()) loaded = true
  }
  const onRequest = (request: Request) => {
    if (loaded) askedHere.add(request)
  }
  page.on('framenavigated', onNavigated)
  page.on('request', onRequest)
  const answered = page.waitForResponse(
    (response) => askedHere.has(response.request()) && samePath(new URL(response.url()).pathname) === path,
  )
  let response: Response
  try {
    await pair.open(page, team)
    response = await answered
  } finally {
    page.off('framenavigated', onNavigated)
    page.off('request', onRequest)
  }
  // whatever the answer sets off runs within a few frames
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))))
  return response
}

test.describe('answers of any shape', () => {
  for (const pair of pairs) {
    test(pair.name, async ({ page, context, demo, consoleGuard }) => {
      test.setTimeout(180_000)
      // Chromium logs every 5xx answer as a failed resource: that one is the server's, not the app's
      consoleGuard.allow(/status of 500/)
      if (pair.refused) consoleGuard.allow(new RegExp(`status of 4\\d\\d .*${pair.refused.source}`))
      // the app keeps some answers for a while: every load must ask the server
      await context.addInitScript(() => {
        for (const key of Object.keys(localStorage)) if (key.startsWith('@tvl-x-')) localStorage.removeItem(key)
      })
      const team = await demo.createTeam()
      const account = pair.as === 'approver' ? team.approver : team.employee
      const path = samePath(pair.path(team))
      if (pair.size) await setViewport(page, pair.size)
      await signIn(page, account)
      const real = (await (await openAndAnswer(page, pair, team, path)).json()) as Json

      const errors: { shape: string; kind: 'uncaught' | 'console'; text: string }[] = []
      let shape = ''
      const short = (text: string) => text.slice(0, 300)
      page.on('pageerror', (error) => errors.push({ shape, kind: 'uncaught', text: short(error.message) }))
      const refusedHere = (message: ConsoleMessage) =>
        !!pair.refused && /status of 4\d\d/.test(message.text()) && pair.refused.test(new URL(message.location().url).pathname)
      page.on('console', (message) => {
        if (message.type() !== 'error' || /status of 500/.test(message.text()) || refusedHere(message)) return
        errors.push({ shape, kind: 'console', text: short(message.text()) })
      })
      const untold: string[] = []
      try {
        for (const [index, [name, make]] of shapes.entries()) {
          shape = name
          const canned = make(real)
          await can(demo.apiUrl, account.username, [{ path, ...canned }])
          await openAndAnswer(page, pair, team, path)
          if (index >= FAILURES) continue
          const tells = pair.tells === 'always' || (pair.tells === 'when refused' && (canned.status ?? 200) >= 400)
          if (tells) {
            const notice = page.locator('.q-notification.bg-negative')
            await notice.first().waitFor({ timeout: 3000 }).catch(() => untold.push(name))
          }
          if (index === 0) await shot(page, `answers-${slug(pair.name)}-unreadable`)
          await pair.keeps?.(page)
        }
        await shot(page, `answers-${slug(pair.name)}`)
      } finally {
        await can(demo.apiUrl, account.username, [])
      }
      const count = (kind: string) => errors.filter((error) => error.kind === kind).length
      console.log(`${pair.name}: ${shapes.length} shapes, ${count('uncaught')} uncaught, ${count('console')} console errors, untold: ${untold.join(', ') || 'none'}`)
      expect(errors).toEqual([])
      expect(untold, 'failures the screen did not tell').toEqual([])
    })
  }
})
