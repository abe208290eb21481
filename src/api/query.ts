// Query strings are form-encoded. Absent values are left out and a list goes as one
// "name[]" pair per element, so an empty list sends nothing at all.
export function encodeQuery(params: Record<string, unknown> | undefined | null): string {
  const search = new URLSearchParams()
  for (const [name, value] of Object.entries(params ?? {})) {
    if (Array.isArray(value)) {
      for (const element of value) {
        if (element != null) search.append(`${name}[]`, String(element))
      }
    } else if (value != null) {
      search.append(name, String(value))
    }
  }
  return search.toString()
}
