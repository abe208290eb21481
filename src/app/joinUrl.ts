/**
 * Joins an address and path segments with exactly one slash at each seam, whatever slashes the
 * pieces bring; the slashes of the scheme and inside each segment stay as they are.
 */
export function joinUrl(base: string, ...segments: string[]): string {
  return [base.replace(/\/+$/, ''), ...segments.map((segment, index) => {
    const trimmed = segment.replace(/^\/+/, '')
    return index < segments.length - 1 ? trimmed.replace(/\/+$/, '') : trimmed
  })].join('/')
}
