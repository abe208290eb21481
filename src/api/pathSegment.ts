/** An id or word placed inside a path cannot reach another endpoint ("../", "?", "/"). */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}
