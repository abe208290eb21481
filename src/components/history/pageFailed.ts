import { useConnectivityStore } from '@/stores/connectivity'

/**
 * Whether a page request failed: refused with an error, or left with no answer at all (no
 * network, or a server that did not answer), which the result tells only as an absent body.
 * A server that answered with an empty body did not fail.
 */
export function pageFailed(error: unknown, body: unknown): boolean {
  return error !== undefined || (body === undefined && useConnectivityStore().offline)
}
