/** The days of a leave as one text: a single day once, a span as "first - last". */
export function leaveDates(first?: string | null, last?: string | null): string {
  const from = first ?? ''
  const to = last ?? ''
  if (from === to || (from !== '' && to === '')) return from
  if (from === '') return to
  return `${from} - ${to}`
}
