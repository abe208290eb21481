import { AxiosError, type InternalAxiosRequestConfig } from 'axios'

/** A request refused because the device has no network: it was never sent. */
export class NoConnectionError extends AxiosError {
  constructor(config: InternalAxiosRequestConfig) {
    super('No connection', AxiosError.ERR_NETWORK, config)
    this.name = 'NoConnectionError'
  }
}

/**
 * Fails the request at once when the device has no network: sent anyway, it would only fail
 * later, or hang until the time-out. It fails as an exchange with no answer does.
 */
export function refuseWhenOffline(config: InternalAxiosRequestConfig, isOffline: () => boolean): void {
  if (isOffline()) throw new NoConnectionError(config)
}

export function isNoConnection(failure: unknown): boolean {
  return failure instanceof NoConnectionError
}
