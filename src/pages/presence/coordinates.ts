import type { LocationRecord } from '@/api/types'

/** A coordinate counts only when it is a number other than 0; 0 and NaN mean "no position". */
export function present(value: number): boolean {
  return !Number.isNaN(value) && value !== 0
}

/** The server may send the registered location's coordinates as text; absent gives NaN. */
export function toCoordinate(value: LocationRecord['latitude'] | null): number {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return NaN
  return Number(value)
}
