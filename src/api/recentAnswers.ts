import type { ApiResult } from './result'

/**
 * Reads that several screens repeat within a minute (the shift list of a window of days, the
 * leave types), asked once and shared for a short lifetime: callers that ask while a request
 * is on its way share its answer too. Only successful answers are kept.
 */
export class RecentAnswers {
  private readonly kept = new Map<string, { until: number; answer: Promise<ApiResult<unknown>> }>()

  ask<T>(key: string, lifetimeMs: number, request: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    const now = Date.now()
    const entry = this.kept.get(key)
    if (entry && entry.until > now) return entry.answer as Promise<ApiResult<T>>
    const answer = request()
    this.kept.set(key, { until: now + lifetimeMs, answer })
    void answer.then(([error, data]) => {
      if ((error || data === undefined) && this.kept.get(key)?.answer === answer) this.kept.delete(key)
    })
    return answer
  }

  /** After a change on the server, or when the session ends. */
  forget(): void {
    this.kept.clear()
  }
}
