/** One part of a form: name and value, or nothing when the part is conditional and left out. */
export type FormPart =
  | readonly [name: string, value: string | number | Blob]
  | readonly [name: string, value: Blob, fileName: string]
  | null
  | undefined
  | false

/**
 * Builds a multipart form in the order given. A Blob without a file name of its own goes out
 * as "blob", the name the HTML form encoding gives it.
 */
export function buildForm(parts: readonly FormPart[]): FormData {
  const form = new FormData()
  for (const part of parts) {
    if (!part) continue
    const [name, value, fileName] = part
    if (value instanceof Blob) {
      // a named part is made a File first: some FormData implementations drop the name of a plain Blob
      form.append(name, fileName === undefined ? value : new File([value], fileName, { type: value.type }))
    } else {
      form.append(name, typeof value === 'number' ? decimalText(value) : value)
    }
  }
  return form
}

/** Numbers as plain decimal text: String() would give "1e-7" for small coordinates. */
export function decimalText(value: number): string {
  const text = String(value)
  if (!/e/i.test(text) || !Number.isFinite(value)) return text
  return value.toFixed(20).replace(/\.?0+$/, '')
}
