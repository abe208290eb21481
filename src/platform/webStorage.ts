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
