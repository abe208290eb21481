/*
 * Drives the login page through its form and its forgotten-password dialog, with real API clients
 * talking to a local test server. One server lives for the whole run, while the stores, router,
 * client and page are built anew before a test. A test sets `loginReply` or `forgetReply` before
 * it submits, then reads what was sent from `server.received` and what was shown from the document
 * or a spy on `Notify.create`. Texts are expected from the Indonesian catalog unless the server
 * gave its own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type App } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Notify } from 'quasar'
import { ApiClient } from '@/api/ApiClient'
import { FaceApiClient } from '@/api/FaceApiClient'
import { provideApiClients } from '@/api/shared'
import { startServer, type Received, type Reply, type TestServer } from '@/api/testing/server'
import BlankLayout from '@/layouts/BlankLayout.vue'
import { followSession } from '@/app/startup/session'
import { i18n, setLocale } from '@/lib/i18n'
import { icons } from '@/lib/icons'
import { getDeviceId } from '@/platform/device'
import idID from '@/messages/id-ID'
import { useConnectivityStore } from '@/stores/connectivity'
import { useUserStore } from '@/stores/user'
import LoginPage from './LoginPage.vue'

let server: TestServer
let loginReply: Reply
let forgetReply: Reply
let api: ApiClient
let pinia: Pinia
let router: Router
let wrapper: VueWrapper

beforeAll(async () => {
  // The replies are functions, so they are looked up when the request arrives and a test can
  // replace them after the server has started. Other paths get an empty object.
  const replies: Record<string, () => Reply> = { '/api/v1/login': () => loginReply, '/api/forget-password': () => forgetReply }
  server = await startServer((request) => replies[request.path]?.() ?? { body: {} })
})
afterAll(() => server.close())

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Done before the stores are created, so nothing kept by an earlier test can be read back.
  localStorage.clear()
  // The server is shared, so requests of the previous test would otherwise be counted here.
  server.received = []
  // A test that sets no login reply gets a failure and stays on the login page.
  loginReply = { status: 500 }
  forgetReply = { body: { success: true, message: 'Check your mailbox' } }
  setLocale('id-ID')
  pinia = createPinia()
  setActivePinia(pinia)
  // There is no route for the `/calendar` given as redirect below, so arriving at `home` shows
  // that the redirect was not followed.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/auth', component: BlankLayout, children: [{ path: 'login', name: 'login', component: LoginPage }] },
      { path: '/home', name: 'home', component: { render: () => h('p', 'home screen') } },
    ],
  })
  api = new ApiClient({ baseUrl: server.url })
  // Ties the session in this pinia to this client, which the checks of the authorization headers
  // depend on; both must be the ones the page gets.
  followSession(api, pinia)
  const clients = { install: (app: App) => provideApiClients(app, api, new FaceApiClient(server.url)) }
  // The route is set before mounting, so the first render already shows the login page.
  await router.push({ name: 'login', query: { redirect: '/calendar' } })
  wrapper = mount({ render: () => h(RouterView) }, {
    global: { plugins: [pinia, router, i18n, clients] },
    attachTo: document.body,
  })
  await useUserStore(pinia).wait
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

/**
 * Finds an input by its exact visible label anywhere in the document, because the dialog is drawn
 * outside the wrapper. It throws when there is none, so a wrong label fails with its name instead
 * of as an undefined value later.
 */
const field = (label: string) => {
  const input = [...document.querySelectorAll('input')].find(
    (element) => element.closest('label')?.querySelector('.q-field__label')?.textContent === label,
  )
  if (!input) throw new Error(`no field labelled ${label}`)
  return input
}
const loginButton = () => wrapper.find('button[type="submit"]')
const logins = (): Received[] => server.received.filter((r) => r.path === '/api/v1/login')

async function type(label: string, value: string) {
  const input = field(label)
  // Setting the value from a script raises no event, so the input event has to follow for the
  // model to change.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function pressEnter(label: string) {
  // Carries both `key` and `keyCode`, since a handler may look at either one.
  field(label).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }))
  await flushPromises()
}

/** Waits until the notices or the route settle after a sign-in attempt. */
async function settle() {
  // Twenty rounds of 10 ms take at least 200 ms whatever happens, which also leaves time for an
  // unwanted second request or notice to show up.
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
  }
}

describe('login form', () => {
  // A single space counts as filled: the fields are tested for being empty, not for being blank.
  it.each([
    ['', '', true],
    ['budi', '', true],
    ['', 'rahasia', true],
    [' ', ' ', false],
    ['budi', 'rahasia', false],
  ])('username %j and password %j: button disabled %s', async (name, secret, disabled) => {
    await type('Username', name)
    await type('Password', secret)
    // The attribute's presence decides, as a disabled button may carry it with an empty value.
    expect(loginButton().attributes('disabled') !== undefined).toBe(disabled)
    expect(loginButton().text()).toBe('login')
  })

  it('moves the focus with Enter to the first empty field, then signs in', async () => {
    // Both fields are empty here, so Enter in the second one leads back to the first.
    field('Password').focus()
    await pressEnter('Password')
    expect(document.activeElement).toBe(field('Username'))

    await type('Username', 'budi')
    await pressEnter('Username')
    expect(document.activeElement).toBe(field('Password'))
    // Enter in a filled username with an empty password only moves the focus and sends nothing.
    expect(logins()).toHaveLength(0)

    await type('Password', 'rahasia')
    await pressEnter('Password')
    await settle()
    // The default reply is a failure, which is enough here: only the sending is checked.
    expect(logins()).toHaveLength(1)
  })

  it('shows and masks the password with the eye button', async () => {
    const eye = () => wrapper.find('.login-panel__eye')
    // The icons are SVG path data, so the drawn path can be compared with the icon's own string.
    const drawn = () => eye().find('path').attributes('d')
    expect(field('Password').type).toBe('password')
    expect(drawn()).toBe(icons.visibility)
    expect(eye().attributes('aria-label')).toBeTruthy()

    await eye().trigger('click')
    expect(field('Password').type).toBe('text')
    expect(drawn()).toBe(icons.visibility_off)
    expect(eye().attributes('aria-pressed')).toBe('true')

    await eye().trigger('click')
    expect(field('Password').type).toBe('password')
    expect(drawn()).toBe(icons.visibility)
  })
})

describe('signing in', () => {
  // Fills both fields and raises submit on the button; the event bubbles up to the form, whose
  // handler then runs.
  async function signIn(name = 'budi', secret = 'rahasia') {
    await type('Username', name)
    await type('Password', secret)
    await loginButton().trigger('submit')
    await settle()
  }

  it('stores the session, sets both headers and goes home, ignoring the redirect and a second tap', async () => {
    // The ids come as strings and are expected as numbers in the store: '42' becomes 42 and '7'
    // becomes 7.
    loginReply = {
      body: { token: 'v1-token', old_token: 'legacy-token', user: { id: '42', name: 'Budi', employee_id: '7', date_of_birth: '1990-02-03' } },
    }
    await type('Username', 'budi')
    await type('Password', ' rahasia ')
    await loginButton().trigger('submit')
    // Raised while the first request may still be under way; only one login must reach the server.
    await loginButton().trigger('submit')
    await settle()

    expect(logins()).toHaveLength(1)
    // The password goes out with its surrounding spaces, since trimming would change it.
    expect(logins()[0].json).toEqual({ username: 'budi', password: ' rahasia ', imei: await getDeviceId() })
    expect(router.currentRoute.value.name).toBe('home')
    const user = useUserStore(pinia)
    expect(user.id).toBe(42)
    expect(user.profile).toMatchObject({ id: 42, employeeId: 7, name: 'Budi' })
    // The names cross over: the answer's `old_token` becomes `token`, and its `token` becomes
    // `tokenV1`.
    expect([user.token, user.tokenV1]).toEqual(['legacy-token', 'v1-token'])

    await api.sanityCheck()
    await api.attendance.getShift()
    // Both calls were awaited one after the other, so the last two requests are theirs, in that
    // order.
    const [check, shift] = server.received.slice(-2)
    // The legacy client sends its token bare, while the v1 client puts "Bearer" in front.
    expect(check.headers.authorization).toBe('legacy-token')
    expect(shift.headers.authorization).toBe('Bearer v1-token')
  })

  // Besides plain errors, the table holds successful answers that lack a part of the session: both
  // tokens and a whole-number user id are required, so 'abc' and 4.5 are refused.
  it.each<[string, Reply, string]>([
    ['the server\'s message', { status: 422, body: { message: 'Username atau password salah' } }, 'Username atau password salah'],
    ['the catalog text for an error without message', { status: 500, body: { error: 'boom' } }, 'Anda tidak dapat login saat ini. Silahkan coba lagi nanti.'],
    ['the catalog text for a success without body', { status: 200 }, 'Anda tidak dapat login saat ini. Silahkan coba lagi nanti.'],
    ['the catalog text for an answer without user', { body: { token: 't', old_token: 'o' } }, 'Anda tidak dapat login saat ini. Silahkan coba lagi nanti.'],
    ['the catalog text for a user id that is no number', { body: { token: 't', old_token: 'o', user: { id: 'abc' } } }, 'Anda tidak dapat login saat ini. Silahkan coba lagi nanti.'],
    ['the catalog text for a fractional user id', { body: { token: 't', old_token: 'o', user: { id: 4.5 } } }, 'Anda tidak dapat login saat ini. Silahkan coba lagi nanti.'],
    ['the catalog text for an answer without tokens', { body: { user: { id: 42 } } }, 'Anda tidak dapat login saat ini. Silahkan coba lagi nanti.'],
    ['the catalog text for an answer without the v1 token', { body: { old_token: 'o', user: { id: 42 } } }, 'Anda tidak dapat login saat ini. Silahkan coba lagi nanti.'],
    ['the catalog text for an answer without the legacy token', { body: { token: 't', user: { id: 42 } } }, 'Anda tidak dapat login saat ini. Silahkan coba lagi nanti.'],
  ])('refuses with %s and changes nothing', async (_, reply, notice) => {
    loginReply = reply
    // The spy only records and still calls through, so the notice is really shown.
    const notices = vi.spyOn(Notify, 'create')
    await signIn()

    // Comparing the whole list also proves that there was exactly one notice.
    expect(notices.mock.calls.map(([options]) => options)).toEqual([
      expect.objectContaining({ type: 'negative', message: notice }),
    ])
    expect(router.currentRoute.value.name).toBe('login')
    const user = useUserStore(pinia)
    // An answer with just one of the two tokens must not leave that one behind, so the store is
    // checked for all three values.
    expect([user.id, user.token, user.tokenV1]).toEqual([undefined, undefined, undefined])
    expect(api.legacyClient.defaults.headers.Authorization).toBeUndefined()
    expect(api.v1Client.defaults.headers.Authorization).toBeUndefined()
    // what was typed stays for the next try
    expect([field('Username').value, field('Password').value]).toEqual(['budi', 'rahasia'])
    // The button is usable again after the refusal, so the next try needs no new typing.
    expect(loginButton().attributes('disabled')).toBeUndefined()
  })
})

describe('forgotten password', () => {
  const link = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Lupa kata sandi?')!
  const dialog = () => document.querySelector<HTMLElement>('.q-dialog [role="dialog"], .q-dialog')
  // Gives an empty list of buttons while no dialog is open, so the lookup then finds nothing
  // instead of failing on null.
  const dialogButton = (text: string) => [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text)!
  const sendButton = () => dialogButton('Kirim tautan')
  const asks = (): Received[] => server.received.filter((r) => r.path === '/api/forget-password')

  async function openDialog() {
    // A click from a script does not move the focus, so the link is focused first; otherwise the
    // focus could not be seen to return to it on closing.
    link().focus()
    link().click()
    // Waiting for the focus in the field also waits until the dialog is drawn.
    await vi.waitFor(() => expect(document.activeElement).toBe(field('Alamat e-mail')))
  }

  async function typeAddress(value: string) {
    await type('Alamat e-mail', value)
  }

  it('opens from a link under the login button into one labelled e-mail field, focused', async () => {
    const buttons = [...document.querySelectorAll('.login-panel button')]
    // Compares positions in document order: the link has to come after the login button.
    expect(buttons.indexOf(link())).toBeGreaterThan(buttons.indexOf(loginButton().element))
    expect(dialog()).toBeNull()

    await openDialog()
    // The label may sit on the element found or on one around it, so both places are tried.
    expect(dialog()?.getAttribute('aria-label') ?? dialog()?.closest('[aria-label]')?.getAttribute('aria-label')).toBe('Atur ulang kata sandi')
    const input = field('Alamat e-mail')
    expect([input.type, input.inputMode, input.autocomplete]).toEqual(['email', 'email', 'email'])
    // Follows the field's `aria-describedby` to the element it names, which must exist and hold
    // the hint.
    expect(document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent).toMatch(/^Masukkan alamat e-mail akun Anda/)
    expect(dialogButton('Batal')).toBeTruthy()
  })

  // The last two rows differ only in outer spaces, which are allowed, while a space inside the
  // address or a domain without a dot keeps the button disabled.
  it.each([
    ['', true],
    ['dewi', true],
    ['dewi@', true],
    ['dewi@nusantara', true],
    ['dewi lestari@nusantara.example', true],
    ['dewi@nusantara.example', false],
    ['  dewi@nusantara.example ', false],
  ])('with %j the send button is disabled: %s', async (address, disabled) => {
    await openDialog()
    await typeAddress(address)
    expect(sendButton().disabled).toBe(disabled)
    // Enter sends only what the button would
    field('Alamat e-mail').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }))
    // A scripted key press does not make the browser submit the form, so the submission is
    // requested separately. With a good address the two together must still send only one request.
    field('Alamat e-mail').closest('form')!.requestSubmit()
    await settle()
    expect(asks()).toHaveLength(disabled ? 0 : 1)
  })

  it('says what is wrong with an address once the field is left, and no longer once it is put right', async () => {
    const problem = () => dialog()?.querySelector('.q-field__messages')?.textContent?.trim() ?? ''
    await openDialog()
    await typeAddress('not-an-email')
    // No complaint while the address is still being typed; it appears only after the field loses
    // the focus.
    expect(problem()).toBe('')
    // Moves the focus out of the field without pressing the button, so the dialog stays open.
    dialogButton('Batal').focus()
    await vi.waitFor(() => expect(problem()).toBe(idID.auth.forgot_password.not_an_address))
    expect(field('Alamat e-mail').getAttribute('aria-invalid')).toBe('true')
    await typeAddress('dewi@nusantara.example')
    // Once the complaint is shown it follows the typing, so a corrected address clears it without
    // leaving the field again.
    expect(problem()).toBe('')
    expect(sendButton().disabled).toBe(false)
  })

  it('sends the trimmed address once however often it is pressed, shows the server\'s text and closes', async () => {
    let answer!: () => void
    // The reply waits for this promise, which keeps the request open until the test calls
    // `answer`.
    forgetReply = { body: { success: true, message: 'Check your mailbox' }, after: new Promise<void>((resolve) => (answer = resolve)) }
    const notices = vi.spyOn(Notify, 'create')
    await openDialog()
    await typeAddress(' dewi@nusantara.example ')
    const form = field('Alamat e-mail').closest('form')!
    form.requestSubmit()
    await flushPromises()
    // A second submit and a click on the button both come while the first request is still
    // waiting.
    form.requestSubmit()
    sendButton().click()
    await settle()
    expect(asks()).toHaveLength(1)
    // The spaces typed around the address are gone from what is sent.
    expect(asks()[0].json).toEqual({ email: 'dewi@nusantara.example' })

    answer()
    await settle()
    expect(notices.mock.calls.map(([options]) => options)).toEqual([expect.objectContaining({ type: 'positive', message: 'Check your mailbox' })])
    await vi.waitFor(() => expect(dialog()).toBeNull())
    // The focus returns to the link only after the dialog has closed, so it is waited for.
    await vi.waitFor(() => expect(document.activeElement).toBe(link()))
  })

  // The status alone does not decide: with status 200, a missing body, a `success` of false,
  // 'false' or 0, an error status or an `error` entry all count as failures. Only `message` is
  // shown to the user, so { error: 'Mailer down' } gives the general text.
  it.each<[string, Reply, string, string]>([
    ['a success without text', { body: { success: true } }, 'positive', 'Jika alamat ini terdaftar, tautan untuk mengatur ulang kata sandi sedang dikirim.'],
    ['a refusal with a message', { status: 429, body: { message: 'Please wait a minute' } }, 'negative', 'Please wait a minute'],
    ['a refusal without a message', { status: 500, body: { error: 'boom' } }, 'negative', 'Terjadi Kesalahan'],
    ['a success status whose body says it failed', { body: { success: false, message: 'Not now' } }, 'negative', 'Not now'],
    ['a success status without a body', { status: 200 }, 'negative', 'Terjadi Kesalahan'],
    ['a success status whose body says "false"', { body: { success: 'false' } }, 'negative', 'Terjadi Kesalahan'],
    ['a success status whose body says 0', { body: { success: 0, message: 'Mailer down' } }, 'negative', 'Mailer down'],
    ['a success status whose body gives an error status', { body: { status: 'error', message: 'Mailer down' } }, 'negative', 'Mailer down'],
    ['a success status whose body gives an error', { body: { error: 'Mailer down' } }, 'negative', 'Terjadi Kesalahan'],
  ])('%s: a %s notice with the right text', async (_, reply, type, message) => {
    forgetReply = reply
    const notices = vi.spyOn(Notify, 'create')
    await openDialog()
    await typeAddress('dewi@nusantara.example')
    sendButton().click()
    await settle()
    expect(notices.mock.calls.map(([options]) => options)).toEqual([expect.objectContaining({ type, message })])
    if (type === 'negative') {
      // the dialog stays with the address for another try
      expect(field('Alamat e-mail').value).toBe('dewi@nusantara.example')
      expect(sendButton().disabled).toBe(false)
    } else {
      await vi.waitFor(() => expect(dialog()).toBeNull())
    }
  })

  it('says "no connection" when the device is offline and the server gave no text', async () => {
    // Changes only the fallback text: the same kind of failure without a message gives the general
    // error text while the device is online.
    useConnectivityStore(pinia).deviceOffline = true
    forgetReply = { status: 503 }
    const notices = vi.spyOn(Notify, 'create')
    await openDialog()
    await typeAddress('dewi@nusantara.example')
    sendButton().click()
    await settle()
    expect(notices.mock.calls.map(([options]) => options)).toEqual([
      expect.objectContaining({ type: 'negative', message: 'Tidak ada koneksi. Periksa jaringan lalu coba lagi.' }),
    ])
  })

  it('Escape and cancel close without sending, and the focus goes back to the link', async () => {
    const pressEscape = () => {
      // the UI kit closes on the key's release after its press
      for (const kind of ['keydown', 'keyup']) document.activeElement!.dispatchEvent(new KeyboardEvent(kind, { key: 'Escape', keyCode: 27, bubbles: true }))
    }
    // Both ways run in one test, so the second round also shows that the dialog can be opened
    // again after being closed.
    for (const close of [pressEscape, () => dialogButton('Batal').click()]) {
      await openDialog()
      await typeAddress('dewi@nusantara.example')
      close()
      await vi.waitFor(() => expect(dialog()).toBeNull())
      await vi.waitFor(() => expect(document.activeElement).toBe(link()))
    }
    // A valid address was typed in both rounds, so a request could have been sent and was not.
    expect(asks()).toHaveLength(0)
  })
})
