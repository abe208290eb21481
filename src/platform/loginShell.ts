// The login form the page draws before the code has run (build/loginShell.ts): the login screen
// takes what was typed into it, and its place.

const SHELL_ID = 'login-shell'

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

/** The page's own login form goes, in the same task as the screen's form appears. */
export function removeLoginShell(): void {
  document.getElementById(SHELL_ID)?.remove()
}
