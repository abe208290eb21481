import { isAxiosError, type AxiosResponse } from 'axios'
import type { ApiErrorBody, ApiResult } from './result'

function present(body: unknown): boolean {
  return body !== undefined && body !== null && body !== ''
}

/**
 * Takes the request as a function so that even a failure while building it becomes a value.
 * Body form: (absent, body) on success; (error body, absent) when the exchange failed, with
 * the error absent too when no answer came or it had no body; (the failure, absent) otherwise.
 */
export async function settle<T, E = ApiErrorBody>(
  send: () => Promise<AxiosResponse<T>>,
): Promise<ApiResult<T, E>> {
  try {
    const response = await send()
    return [undefined, present(response.data) ? response.data : undefined]
  } catch (error) {
    if (isAxiosError(error)) {
      const body = error.response?.data
      return [present(body) ? (body as E) : undefined, undefined]
    }
    return [error as E, undefined]
  }
}

/** Raw form: (absent, the whole response) or (the failure with its own message, absent). */
export async function settleRaw<T = unknown>(
  send: () => Promise<AxiosResponse<T>>,
): Promise<ApiResult<AxiosResponse<T>, Error>> {
  try {
    return [undefined, await send()]
  } catch (error) {
    return [error instanceof Error ? error : new Error(String(error)), undefined]
  }
}
