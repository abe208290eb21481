/*
 * Drives the running app in a browser through the frame around its screens (header, drawer, footer
 * and notification panel), then through the home screen and the texts in two languages. Each test
 * creates its own team through the `demo` fixture and signs in as that team's employee, so none
 * leans on data left by another. Whatever must hold from the first request on, such as a route, a
 * position or a language, is set up before `signIn`. To look at a passing state, a test parks a
 * request on a promise, checks the page and then releases it.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, setPosition, setViewport, shot, signIn, startIn, type Account, type DemoClient } from './fixtures'
import { settled, watchPage } from './support/settled'

// A 1×1 PNG: the server only checks that the clock photo is a real image.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Both the clocking helper and the position test use this place, so it has to lie inside the area
 * the server accepts for a new team.
 */
const OFFICE = { latitude: -6.2, longitude: 106.816666 }

/** Clocks the employee in and then out of the current shift through the server's own API. */
async function clockInAndOut(demo: DemoClient, account: Account): Promise<void> {
  const token = (await demo.tokensOf(account)).v1
  // The order counts and each request is awaited, so the clock-out finds the clock-in already
  // recorded. A refusal stops the test here under the label "clock in" or "clock out", not later
  // at the footer.
  for (const kind of ['in', 'out']) {
    // A new form on each pass, because `append` adds another value under the same name: a shared
    // form would send two images and two positions with the clock-out.
    const form = new FormData()
    form.append('image', new Blob([PIXEL_PNG], { type: 'image/png' }))
    form.append('latitude', String(OFFICE.latitude))
    form.append('longitude', String(OFFICE.longitude))
    form.append('description', 'recorded by the journey')
    form.append('bypass', '0')
    // The path has no leading slash, so it resolves below whatever path `apiUrl` ends in. No
    // content type is set by hand either: `fetch` writes the multipart type itself, with the
    // boundary it chose, and the server needs that boundary to split the body.
    const answer = await fetch(new URL(`api/v1/shift/presence/${kind}`, demo.apiUrl), {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    })
    expect(answer.status, `clock ${kind}`).toBe(200)
  }
}

/**
 * Asks the server for the name instead of fixing it here, so the credit footer is compared with
 * what this server really holds.
 */
async function companyName(demo: DemoClient): Promise<string> {
  const answer = await fetch(new URL('api/v1/setting', demo.apiUrl))
  return ((await answer.json()) as { company_name: string }).company_name
}

/**
 * Gives the computed name, which is "none" when no animation applies. It reads once and doesn't
 * retry, so callers first wait for the state with a retrying assertion or wrap the call in
 * `expect.poll`.
 */
const animationOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).animationName)
/**
 * For a grid that is laid out, the browser reports the resolved track sizes, so "75px 75px 75px
 * 75px" splits into 4. A grid that isn't rendered gives back the rule as written, so the footer
 * must be visible before this is called.
 */
const footerColumns = (page: Page) =>
  page.locator('.footer-menu__grid').evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length)

function header(page: Page) {
  return page.locator('header')
}

test.describe('frame by window size', () => {
  test('a phone gets the footer bar and no drawer; the back button only where the screen asks for it', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'phone')
    await signIn(page, employee)

    const footer = page.getByRole('contentinfo')
    await expect(footer.getByRole('link', { name: 'Dashboard' })).toBeVisible()
    await expect(footer.getByRole('link', { name: 'Kalender' })).toBeVisible()
    await expect(footer.getByLabel('Absen Masuk')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0)
    // A count of zero is stricter than being out of view: on a phone the entry must be missing
    // from the DOM, while a closed drawer on a tablet keeps it off screen.
    await expect(page.getByText('Logout', { exact: true })).toHaveCount(0)
    await expect(header(page).locator('img')).toBeVisible() // home has no title: the logo stands there
    await expect(page.getByRole('button', { name: 'Sebelumnya', exact: true })).toHaveCount(0)

    await footer.getByRole('link', { name: 'Kalender' }).click()
    await expect(page).toHaveURL(/\/calendar$/)
    await expect(header(page)).toContainText('Kalender Kerja')
    await expect(page.getByRole('button', { name: 'Sebelumnya', exact: true })).toHaveCount(0)

    // The request page is opened from home, so the `/home` expected after the back button is the
    // screen the user came from.
    await footer.getByRole('link', { name: 'Dashboard' }).click()
    await page.getByRole('link', { name: 'Lembur' }).click()
    await expect(page).toHaveURL(/\/work-hours\/request\/overtime$/)
    await expect(header(page)).toContainText('Pengajuan Lembur')
    await page.getByRole('button', { name: 'Sebelumnya', exact: true }).click()
    await expect(page).toHaveURL(/\/home$/)
  })

  test('a desktop opens the drawer at start, shows no header logo and carries the credit footer', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'desktop')
    await signIn(page, employee)

    // `toBeVisible` would also pass for a drawer slid past the edge of the window, since
    // Playwright asks only for a box that isn't hidden by style. The viewport check tells open
    // from closed.
    await expect(page.getByText('Logout', { exact: true })).toBeInViewport()
    await expect(header(page).locator('img')).toHaveCount(0)
    const footer = page.getByRole('contentinfo')
    await expect(footer).toContainText(`© ${new Date().getFullYear()} - ${await companyName(demo)}`)
    await expect(footer).toContainText('Crafted with ♥️ by')
    // No name is given on purpose: the assertions below fail if the locator matches twice, so they
    // also prove that the desktop footer holds a single link and none of the phone's bar.
    const maker = footer.getByRole('link')
    await expect(maker).toHaveAttribute('target', '_blank')
    await expect(maker).toHaveAttribute('rel', /noopener/)

    // groups follow the page: the request page opens its group, the calendar closes it again
    const drawer = page.locator('.q-drawer--left')
    const request = drawer.getByRole('link', { name: 'Pengajuan' })
    await expect(request).toBeHidden()
    await drawer.getByRole('button', { name: /Riwayat/ }).click()
    await request.click()
    await expect(page).toHaveURL(/\/work-hours\/request$/)
    await expect(request).toBeVisible()
    await expect(request).toHaveClass(/drawer-menu-item--active/)
    await drawer.getByRole('link', { name: 'Kalender' }).click()
    await expect(page).toHaveURL(/\/calendar$/)
    await expect(request).toBeHidden()
  })

  test('narrowing closes the drawer, a phone drops it, widening back opens it', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'desktop')
    await signIn(page, employee)
    const logout = page.getByText('Logout', { exact: true })
    await expect(logout).toBeInViewport()

    await setViewport(page, 'tablet')
    await expect(logout).not.toBeInViewport()
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible()
    await expect(header(page).locator('img')).toBeVisible()

    await setViewport(page, 'phone')
    await expect(logout).toHaveCount(0)
    await expect(page.getByRole('contentinfo').getByRole('link', { name: 'Dashboard' })).toBeVisible()

    // The same tablet size ends in two states: coming down from desktop closes the drawer, coming
    // up from phone opens it. The direction of the change decides, not the width alone.
    await setViewport(page, 'tablet')
    await expect(logout).toBeInViewport()
    // The point counts from the backdrop's own corner and lies far to the right, clear of the
    // drawer on the left. The tablet size must therefore stay wider than 780 and taller than 600
    // pixels.
    await page.locator('.q-drawer__backdrop:not(.hidden)').click({ position: { x: 780, y: 600 } })
    await expect(logout).not.toBeInViewport()
    await page.getByRole('button', { name: 'Menu' }).click()
    await expect(logout).toBeInViewport()
  })
})

test.describe('header indicators', () => {
  test('the bell counts the unread notifications and swings; closing the drawer reads them for good', async ({ page, demo }) => {
    const { employee } = await demo.createTeam({ notifications: { unread: 3, read: 2 } })
    await setViewport(page, 'desktop')
    await signIn(page, employee)

    const bell = page.getByRole('button', { name: 'Pemberitahuan' })
    await expect(bell.locator('.q-badge')).toHaveText('3')
    expect(await animationOf(bell.locator('.q-icon'))).toMatch(/swing/)

    await bell.click()
    const panel = page.locator('.q-drawer--right')
    await expect(panel).toBeInViewport()
    await expect(panel.getByText('Pemberitahuan', { exact: true })).toBeVisible()
    const captions = panel.locator('.q-item__label--caption')
    await expect(captions).toHaveCount(5)
    await expect(captions.filter({ hasText: /^unread$/ })).toHaveCount(3)

    await panel.getByRole('button', { name: 'Tutup' }).click()
    await expect(panel).not.toBeInViewport()
    await expect(bell.locator('.q-badge')).toHaveCount(0)
    expect(await animationOf(bell.locator('.q-icon'))).toBe('none')

    // The reload drops everything the page held in memory, so the 3 + 2 = 5 read captions must
    // come from stored state and not from what closing the panel changed on screen.
    await page.reload()
    await bell.click()
    await expect(captions).toHaveCount(5)
    // The anchors are needed here: "unread" contains "read", so a plain text filter would find
    // five even if nothing had been marked.
    await expect(captions.filter({ hasText: /^read$/ })).toHaveCount(5)
    await expect(bell.locator('.q-badge')).toHaveCount(0)
  })

  test('the position pin turns red and shakes outside the area, and a tap checks again', async ({ page, context, demo }) => {
    const { employee } = await demo.createTeam()
    // Set before signing in, so the first position check already gets a place some 55 degrees of
    // latitude away from `OFFICE`.
    await setPosition(context, { latitude: 48.8584, longitude: 2.2945 })
    await setViewport(page, 'phone')
    await signIn(page, employee)

    const invalid = page.getByRole('button', { name: 'Lokasi anda belum valid' })
    await expect(invalid).toBeVisible()
    const pin = invalid.locator('.q-icon')
    await expect(pin).toHaveCSS('color', 'rgb(198, 40, 40)')
    expect(await animationOf(pin)).toMatch(/shake/)

    // hold the next check to see the running state and the loading bar
    let release: () => void = () => {}
    // A promise runs its executor at once, so `release` is the real resolver from here on; the
    // empty function only satisfies TypeScript, which can't see that assignment. Once resolved,
    // `held` stays resolved, and later requests on the route pass straight through.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/cek-lokasi', async (route) => {
      await held
      await route.continue()
    })
    await setPosition(context, OFFICE)
    await invalid.click()
    // The button leaves its invalid name as soon as the check runs, and the running and valid
    // states share the new one. Only the icon's animation and colour tell those two apart, hence
    // the poll for the rotation.
    const running = page.getByRole('button', { name: 'Lokasi Absensi' }).locator('.q-icon')
    await expect.poll(() => animationOf(running)).toMatch(/rotate/)
    // The bar stays in the DOM all the time, and its attributes carry its state: the role while it
    // is shown, `aria-hidden` while it is idle.
    await expect(page.locator('.q-loading-bar')).toHaveAttribute('role', 'progressbar')
    release()

    const valid = page.getByRole('button', { name: 'Lokasi Absensi' }).locator('.q-icon')
    await expect(valid).toHaveCSS('color', 'rgb(46, 125, 50)')
    expect(await animationOf(valid)).toBe('none')
    await expect(page.locator('.q-loading-bar')).toHaveAttribute('aria-hidden', 'true')
  })

  test('the connectivity check never moves the loading bar', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'desktop')
    await watchPage(page)
    // Started before signing in and awaited afterwards: a wait begun after `signIn` could miss a
    // response that had already come.
    const notificationsFetched = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/api/v1/notification'))
    await signIn(page, employee)
    // the start-up refreshes must be over, or their requests would move the bar while the check is
    // watched; the notification fetch waits for the local database, so a quiet network before it
    // says nothing on a busy machine
    await notificationsFetched
    await settled(page)
    await expect(page.locator('.q-loading-bar')).toHaveAttribute('aria-hidden', 'true')

    // watch the bar for the whole life of a check sent the way the periodic one goes out
    await page.evaluate(() => {
      const bar = document.querySelector('.q-loading-bar')!
      const seen = window as unknown as { barShown: boolean }
      // The flag lives on `window` because each `evaluate` call runs on its own and shares no
      // variables with the next; the last assertion reads it back from there.
      seen.barShown = false
      new MutationObserver(() => {
        if (bar.getAttribute('role') === 'progressbar') seen.barShown = true
      }).observe(bar, { attributes: true })
    })
    let checked = false
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/check', async (route) => {
      checked = true
      await held
      await route.continue()
    })
    // Kept as a promise, because awaiting it here would never end: the request is held until
    // `release()` below. It is an XMLHttpRequest since that is what Quasar's loading bar hooks
    // into; a `fetch` would leave the bar still in any case.
    const done = page.evaluate(
      (base) =>
        new Promise<number>((resolve) => {
          const request = new XMLHttpRequest()
          request.open('GET', `${base}api/check`)
          // `loadend` also fires after a failure, with status 0, so the promise settles and the
          // comparison with 200 fails instead of hanging.
          request.onloadend = () => resolve(request.status)
          request.send()
        }),
      demo.apiUrl,
    )
    // Shows that the request really reached the route and is being held, so the observer has a
    // running check to watch.
    await expect.poll(() => checked).toBe(true)
    release()
    expect(await done).toBe(200)
    expect(await page.evaluate(() => (window as unknown as { barShown: boolean }).barShown)).toBe(false)
  })
  test('a notification carrying markup is shown formatted but stays inert', async ({ page, demo }) => {
    const { employee } = await demo.createTeam({ notifications: { unread: 1, read: 0 } })
    // the server answers what it stored; this one stored a hostile message
    await page.route(
      (url) => url.pathname.startsWith('/api/v1/notification'),
      async (route) => {
        const answer = await route.fetch()
        const body = (await answer.json()) as { data?: unknown[] }
        // Added to the real answer, so the badge below expects 1 seeded + 1 added = 2. A missing
        // list counts as empty.
        body.data = [
          ...(body.data ?? []),
          {
            id: 900001,
            message:
              '**Rota** changed <img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script> ' +
              '[open](javascript:window.__pwned=3) <a href="#" onclick="window.__pwned = 4">here</a>' +
              '<style>.q-header,.q-footer{display:none!important}</style>' +
              '<form action="https://outside.invalid/c"><input type=password><button>Sign in</button></form>',
            status: 'unread',
            created_at: new Date().toISOString(),
            updated_at: new Date().toISOString(),
          },
        ]
        // Keeps the status and headers of the real answer and swaps only the body.
        await route.fulfill({ response: answer, json: body })
      },
    )
    await setViewport(page, 'desktop')
    await signIn(page, employee)

    const bell = page.getByRole('button', { name: 'Pemberitahuan' })
    await expect(bell.locator('.q-badge')).toHaveText('2')
    await bell.click()
    const message = page.locator('.q-drawer--right .drawer-notification__message').filter({ hasText: 'changed' })
    // Comes first because it waits for the formatted message: the zero counts that follow would
    // also pass on a panel that is still empty.
    await expect(message.locator('strong')).toHaveText('Rota')
    await expect(message.locator('script')).toHaveCount(0)
    await expect(message.locator('[onerror], [onclick]')).toHaveCount(0)
    // Passes whether the link lost its target or the whole element was reduced to text; the
    // wording "open" must stay either way, since it is clicked below.
    await expect(message.getByText('open')).not.toHaveAttribute('href', /javascript:/i)
    // the drawer is always there: a style in a message would hide the header on every screen
    await expect(page.locator('.q-header')).toBeVisible()
    await expect(page.locator('form, input[type="password"], .q-drawer--right style')).toHaveCount(0)
    await message.getByText('open').click()
    await message.getByText('here').click()
    // Each piece of markup writes its own number, so a failure names the one that ran: 1 the
    // image, 2 the script, 3 the link, 4 the click handler. The last two need the clicks above.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})

test.describe('footer and logout', () => {
  test('the clock-in button stays away once the current shift is clocked out', async ({ page, demo }) => {
    // An eight-hour shift that began an hour ago, so both clockings fall inside the current one.
    const { employee } = await demo.createTeam({
      shiftStart: new Date(Date.now() - 60 * 60_000),
      shiftEnd: new Date(Date.now() + 7 * 60 * 60_000),
    })
    await clockInAndOut(demo, employee)
    await setViewport(page, 'phone')
    await signIn(page, employee)

    const footer = page.getByRole('contentinfo')
    // A missing button would also be reported on a footer not yet drawn, so a link that must be
    // there is awaited first.
    await expect(footer.getByRole('link', { name: 'Dashboard' })).toBeVisible()
    await expect(footer.getByLabel('Absen Masuk')).toHaveCount(0)
    expect(await footerColumns(page)).toBe(4)
  })

  test('with a shift still to clock, the footer has five columns and its centre button leads to presence', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'phone')
    await signIn(page, employee)

    const button = page.getByRole('contentinfo').getByLabel('Absen Masuk')
    await expect(button).toBeVisible()
    expect(await footerColumns(page)).toBe(5)
    await button.click()
    await expect(page).toHaveURL(/\/presence$/)
    await expect(page.getByRole('button', { name: 'Sebelumnya', exact: true })).toBeVisible()
  })

  test('logout asks first: cancel keeps the session, yes lands on the login screen for good', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'desktop')
    await signIn(page, employee)

    await page.getByText('Logout', { exact: true }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('Konfirmasi')
    await expect(dialog).toContainText('Apakah anda yakin ingin keluar?')
    await dialog.getByRole('button', { name: 'Batal' }).click()
    // Waits until the closing dialog is gone, or the second round could meet the old one still
    // lying over the page.
    await expect(dialog).toHaveCount(0)
    await expect(page).toHaveURL(/\/home$/)

    await page.getByText('Logout', { exact: true }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).click()
    await expect(page).toHaveURL(/\/auth\/login/)
    // A full load starts the app afresh, so landing on the login screen shows that the session has
    // left storage and not just memory.
    await page.goto('/home')
    await expect(page).toHaveURL(/\/auth\/login/)
  })
})

test.describe('home', () => {
  test('routeless tiles announce that they are coming, in either language', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    await setViewport(page, 'phone')
    await signIn(page, employee)

    await expect(page.locator('.menu-group__grid .group-item')).toHaveCount(6)
    await page.getByRole('button', { name: 'Ralat Presensi' }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'Fitur ini akan segera hadir' })).toBeVisible()
    await expect(page).toHaveURL(/\/home$/)

    // The new language takes hold on the next start, hence the reload. The link "Overtime", which
    // is "Lembur" in Indonesian, confirms the switch before the next tile is pressed.
    await page.evaluate(() => localStorage.setItem('lang', 'en-US'))
    await page.reload()
    await expect(page.getByRole('link', { name: 'Overtime' })).toBeVisible()
    await page.getByRole('button', { name: 'Swap Holiday' }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'Fitur ini akan segera hadir' })).toBeVisible()
    await expect(page).toHaveURL(/\/home$/)
  })

  test('the shift card waits for the first answer, and a pull ends before the refreshes land', async ({ page, demo }) => {
    const { employee } = await demo.createTeam()
    let releaseShift: () => void = () => {}
    const shiftHeld = new Promise<void>((resolve) => (releaseShift = resolve))
    // Compared as a whole path, so longer ones such as `/api/v1/shift/presence` aren't held.
    await page.route(
      (url) => url.pathname === '/api/v1/shift',
      async (route) => {
        await shiftHeld
        await route.continue()
      },
    )
    await setViewport(page, 'desktop')
    await signIn(page, employee)

    const card = page.locator('.home-shift-card')
    await expect(card).toHaveAttribute('aria-busy', 'true')
    // No answer yet is not the same as no shift: while the card is busy it must not claim that
    // there is none.
    await expect(card).not.toContainText('Tidak ada shift yang tersedia')
    releaseShift()
    await expect(card).toHaveAttribute('aria-busy', 'false')
    await expect(card).toContainText('Shift saat ini')

    // hold every refresh the pull starts: the gesture must not wait for them
    const held: string[] = []
    let releaseAll: () => void = () => {}
    const allHeld = new Promise<void>((resolve) => (releaseAll = resolve))
    // the branding answer comes from the response cache, so it sends nothing
    const pulled = ['/api/get-pengumuman-android', '/api/profile', '/api/cek-lokasi']
    await page.route(
      (url) => pulled.includes(url.pathname),
      async (route) => {
        held.push(new URL(route.request().url()).pathname)
        await allHeld
        await route.continue()
      },
    )
    const box = (await page.locator('.user-card').boundingBox())!
    // Drags 250 pixels down, from 10 to 260 below the card's top, in 12 moves of about 21 pixels.
    // One jump would give the gesture handler a single move instead of a pull to follow.
    await page.mouse.move(box.x + 200, box.y + 10)
    await page.mouse.down()
    await page.mouse.move(box.x + 200, box.y + 260, { steps: 12 })
    await page.mouse.up()
    // the layout's own first position check may still be on its way, so count each path once
    await expect.poll(() => [...new Set(held)].sort()).toEqual([...pulled].sort())
    // Must stand before `releaseAll()`: the refreshes are still held here, so a vanished spinner
    // proves that the pull ended without them.
    await expect(page.locator('.q-pull-to-refresh__puller .q-spinner')).toHaveCount(0)
    releaseAll()
  })

  for (const lang of ['id-ID', 'en-US'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      test(`home looks right in ${lang}, ${theme}`, async ({ page, demo }) => {
        const { employee } = await demo.createTeam()
        await startIn(page, lang, theme)
        await signIn(page, employee)
        // widest first: narrowing to a tablet closes the drawer, so the page itself is seen
        for (const size of ['desktop', 'tablet', 'phone'] as const) {
          await setViewport(page, size)
          await expect(page.locator('.home-shift-card')).toBeVisible()
          await expect(page.locator('.stats-card')).toContainText('%')
          // nothing may stick out sideways
          const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
          // A page 360 pixels wide with something reaching to 372 gives 12 and fails. The result
          // may be negative, as a vertical scrollbar takes its width from the document but not
          // from `innerWidth`, so the limit is "at most 0".
          expect(overflow, `${size} overflows sideways`).toBeLessThanOrEqual(0)
          await shot(page, `home-${size}-${theme}-${lang}`)
        }
      })
    }
  }
})

test.describe('texts', () => {
  // a catalog key shown instead of its text, such as "main_menu.notification"
  const rawKey = /\b[a-z]+(_[a-z]+)*(\.[a-z]+(_[a-z]+)*)+\b/
  // A null title marks a screen without a text in its header, and the title check below is skipped
  // for it.
  const screens = [
    { path: '/home', title: { 'id-ID': null, 'en-US': null } },
    { path: '/calendar', title: { 'id-ID': 'Kalender Kerja', 'en-US': 'Work Calendar' } },
    { path: '/profile', title: { 'id-ID': 'Profil', 'en-US': 'Profile' } },
    { path: '/profile/setting', title: { 'id-ID': 'Pengaturan', 'en-US': 'Setting' } },
    { path: '/profile/help', title: { 'id-ID': 'Pusat Bantuan', 'en-US': 'Help Center' } },
  ] as const

  for (const lang of ['id-ID', 'en-US'] as const) {
    // English in the dark theme, Indonesian in the light one, so the shots cover both
    const theme = lang === 'en-US' ? 'dark' : 'light'
    test(`every shell screen speaks ${lang}, with no key left untranslated (${theme})`, async ({ page, demo }) => {
      const { employee } = await demo.createTeam()
      await startIn(page, lang, theme)
      await setViewport(page, 'phone')
      await signIn(page, employee)
      // Account names are cut out first, because `rawKey` takes any lower-case words joined by
      // dots for a key: "employee-ab.cd" would be reported as "ab.cd".
      const texts = async () => (await page.locator('body').innerText()).replace(/employee-\S+/g, '')

      for (const screen of screens) {
        await page.goto(screen.path)
        if (screen.title[lang]) await expect(header(page)).toContainText(screen.title[lang])
        // The text below is read once without a retry, so late answers have to be in by then; a
        // key in a part not yet drawn would go unnoticed.
        await page.waitForLoadState('networkidle')
        expect(await texts(), screen.path).not.toMatch(rawKey)
        await shot(page, `texts-phone-${lang}-${theme}${screen.path.replaceAll('/', '-')}`)
      }

      await page.getByRole('button', { name: lang === 'en-US' ? 'Notification' : 'Pemberitahuan' }).click()
      const panel = page.locator('.q-drawer--right')
      await expect(panel).toBeInViewport()
      // The lists differ in four months: Mei, Agt, Okt and Des. In Indonesian the pattern takes
      // "05 Mei 2030" and refuses "05 May 2030".
      const months = lang === 'en-US' ? 'Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec' : 'Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agt|Sep|Okt|Nov|Des'
      await expect(panel.locator('.drawer-notification__day > .text-caption').first()).toHaveText(new RegExp(`^\\d{2} (${months}) \\d{4}$`))
      expect(await panel.innerText()).not.toMatch(rawKey)
      await shot(page, `texts-phone-${lang}-${theme}-notifications`)
    })
  }
})
