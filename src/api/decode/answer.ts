import type { AxiosResponse } from 'axios'
import type { ApiResult } from '../result'
import { settle } from '../settle'
import type { Decoder } from './fields'

/**
 * settle() with the body of a success decoded. A body that does not fit (no `data`, a list that
 * is none, HTML) is no body: each screen already says what it does with an answer without one.
 */
export async function decoded<T>(decode: Decoder<T>, send: () => Promise<AxiosResponse<unknown>>): Promise<ApiResult<T>> {
  const [error, body] = await settle(send)
  if (error !== undefined || body === undefined) return [error, undefined]
  return [undefined, decode(body)]
}
