/** The attendance percentage as the gauge shows it: anything that is not a finite number counts as 0. */
export function attendanceValue(raw: unknown): number {
  if (raw === null || raw === undefined || typeof raw === 'boolean') return 0
  if (typeof raw === 'string' && raw.trim() === '') return 0
  const value = Number(raw)
  return Number.isFinite(value) ? value : 0
}
