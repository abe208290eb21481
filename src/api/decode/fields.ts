// Tiny decoders that take any JSON value: what does not fit comes back undefined, never thrown.

export type Decoder<T> = (value: unknown) => T | undefined

/** One decoder per member of T, each for the member's own type. */
export type Fields<T> = { [K in keyof T]-?: Decoder<Exclude<T[K], undefined>> }

export const text: Decoder<string> = (value) => (typeof value === 'string' ? value : undefined)

export const number: Decoder<number> = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

export const boolean: Decoder<boolean> = (value) => (typeof value === 'boolean' ? value : undefined)

// far beyond any real picture address, short enough for every server to take it
const ADDRESS_MAX = 2000

/** A picture's address: a text without blanks, of a length a server takes; anything else would only fail to load. */
export const address: Decoder<string> = (value) =>
  typeof value === 'string' && value.length <= ADDRESS_MAX && !/\s/.test(value) ? value : undefined

/** An id: a number, or a whole number written as decimal text ("15"), as many servers send them. */
export const id: Decoder<number> = (value) => {
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value)
  return number(value)
}

/** Numbers and texts both: ids, coordinates and counts the server writes either way. */
export const numberOrText: Decoder<number | string> = (value) => number(value) ?? text(value)

/** Kept as received, for members no screen reads. */
export const anything: Decoder<unknown> = (value) => value

export function nullable<T>(decode: Decoder<T>): Decoder<T | null> {
  return (value) => (value === null ? null : decode(value))
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * An object with the members that fit; a member of the wrong type is left out. Without one of
 * the `required` members the whole record does not fit.
 */
export function record<T extends object>(fields: Fields<T>, required: readonly (keyof T)[] = []): Decoder<T> {
  const entries = Object.entries(fields) as [string, Decoder<unknown>][]
  return (value) => {
    if (!isRecord(value)) return undefined
    const out: Record<string, unknown> = {}
    for (const [key, decode] of entries) {
      const member = decode(value[key])
      if (member !== undefined) out[key] = member
    }
    return required.every((key) => key in out) ? (out as T) : undefined
  }
}

/** The items that fit, in order; the others are skipped. Anything but an array does not fit. */
export function listOf<T>(item: Decoder<T>): Decoder<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined
    const out: T[] = []
    for (const entry of value) {
      const decoded = item(entry)
      if (decoded !== undefined) out.push(decoded)
    }
    return out
  }
}
