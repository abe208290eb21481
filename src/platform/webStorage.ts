// The browser's own local key-value storage. Reads and writes never throw: a full or
// blocked storage behaves like an empty one.
export function readLocal(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

export function writeLocal(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value)
  } catch {
    // storage full or disabled: the value is simply not kept
  }
}

export function removeLocal(key: string): void {
  try {
    window.localStorage.removeItem(key)
  } catch {
    // nothing to remove from a disabled storage
  }
}

// The tab's own storage, gone when the tab closes; as forgiving as the local one.
export function readSession(key: string): string | null {
  try {
    return window.sessionStorage.getItem(key)
  } catch {
    return null
  }
}

export function writeSession(key: string, value: string): void {
  try {
    window.sessionStorage.setItem(key, value)
  } catch {
    // not kept: at worst a second reload
  }
}

export function removeSession(key: string): void {
  try {
    window.sessionStorage.removeItem(key)
  } catch {
    // nothing to remove from a disabled storage
  }
}
