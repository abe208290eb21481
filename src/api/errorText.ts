import type { ApiErrorBody } from './result'

type Member = 'message' | 'msg' | 'errors'

/**
 * The first non-empty text among the given members of an error body, in the order given;
 * 'errors' means the first element of `errors.message`.
 */
export function errorText(body: unknown, members: Member[]): string | undefined {
  if (!body || typeof body !== 'object') return undefined
  const record = body as ApiErrorBody
  for (const member of members) {
    const value = member === 'errors' ? firstError(record) : record[member]
    if (typeof value === 'string' && value.trim() !== '') return value
  }
  return undefined
}

function firstError(record: ApiErrorBody): unknown {
  const list = record.errors?.message
  return Array.isArray(list) ? list[0] : undefined
}
