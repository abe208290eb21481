import type { Id } from '@/api/types'

const numericText = /^\s*-?\d+(?:\.\d+)?\s*$/

/** Whether two employee ids name the same person; a number matches its numeric text. */
export function sameEmployee(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === typeof b) return a === b
  const text = typeof a === 'string' ? a : (b as string)
  const number = typeof a === 'number' ? a : (b as number)
  return numericText.test(text) && Number(text) === number
}
