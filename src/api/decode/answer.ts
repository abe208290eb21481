import type { AxiosResponse } from 'axios'
import type { ApiResult } from '../result'
import { settle } from '../settle'
import type { Decoder } from './fields'
import { unreadableAnswer } from './unreadable'

/**
 * settle() with the body of a success decoded: a body that does not fit is a failure the screens
 * can tell. No answer, or one without a body, stays as settle() leaves it: absent, absent.
 */
export async function decoded<T>(decode: Decoder<T>, send: () => Promise<AxiosResponse<unknown>>): Promise<ApiResult<T>> {
  const [error, body] = await settle(send)
  if (error !== undefined || body === undefined) return [error, undefined]
  const value = decode(body)
  return value === undefined ? [unreadableAnswer(), undefined] : [undefined, value]
}
