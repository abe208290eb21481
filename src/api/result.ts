/**
 * What every server operation resolves to: (error, data). It never rejects.
 * A caller treats a present error or an absent data as failure.
 */
export type ApiResult<T = unknown, E = ApiErrorBody> = [error: E | undefined, data: T | undefined]

/** The error bodies of the personnel server carry their text in one of these members. */
export interface ApiErrorBody {
  message?: string
  msg?: string
  errors?: { message?: string[] | string }
  [key: string]: unknown
}
