// The login form the page draws before the code has run (build/loginShell.ts): the login screen
// takes what was typed into it, and its place.
import { afterPaint } from '@/lib/afterPaint'

const SHELL_ID = 'login-shell'
const SHELL_STYLE_ID = 'login-shell-style'

export interface ShellEntries {
  username: string
  password: string
  /** the field the user was in */
  focused: 'username' | 'password' | null
}

function field(shell: HTMLElement, autocomplete: string): HTMLInputElement | null {
  return shell.querySelector<HTMLInputElement>(`input[autocomplete="${autocomplete}"]`)
}

/** What was typed into the page's own login form so far; null when the page drew none. */
export function loginShellEntries(): ShellEntries | null {
  // the build renders the screen where there is no page at all
  const shell = typeof document === 'undefined' ? null : document.getElementById(SHELL_ID)
  if (!shell) return null
  const username = field(shell, 'username')
  const password = field(shell, 'current-password')
  const active = document.activeElement
  return {
    username: username?.value ?? '',
    password: password?.value ?? '',
    focused: active && active === username ? 'username' : active && active === password ? 'password' : null,
  }
}

// how long the screen waits for the form's logo before taking its place without it
const LOGO_WAIT_MS = 300

function loaded(picture: HTMLImageElement): Promise<unknown> {
  if (picture.complete) return Promise.resolve()
  return new Promise((done) => {
    picture.addEventListener('load', done, { once: true })
    picture.addEventListener('error', done, { once: true })
  })
}

// loaded and decoded: a frame painted before the decoding ends still lacks the picture
function pictureReady(picture: HTMLImageElement | null | undefined, waitMs: number): Promise<void> {
  if (!picture) return Promise.resolve()
  return new Promise((done) => {
    const soon = setTimeout(done, waitMs)
    const settle = () => (clearTimeout(soon), done())
    void loaded(picture)
      .then(() => picture.decode())
      .then(settle, settle)
  })
}

/**
 * Resolves once the page's own login form has been painted with its stored logo, waiting a
 * short while at most for the picture; at once when the page drew no form. Where the code
 * comes quickly the screen would otherwise take the form's place before the logo is drawn.
 */
export async function loginShellShown(waitMs = LOGO_WAIT_MS): Promise<void> {
  const shell = typeof document === 'undefined' ? null : document.getElementById(SHELL_ID)
  if (!shell) return
  await pictureReady(shell.querySelector<HTMLImageElement>('.login-panel__logo img'), waitMs)
  await afterPaint()
}

/** The page's own login form goes, with its part of the styles, in the same task as the screen's form appears. */
export function removeLoginShell(): void {
  document.getElementById(SHELL_ID)?.remove()
  document.getElementById(SHELL_STYLE_ID)?.remove()
}
