import type { AxiosInstance } from 'axios'

/** Base of every endpoint group: both personnel-server channels, nothing else. */
export class ApiGroup {
  constructor(
    readonly legacyClient: AxiosInstance,
    readonly v1Client: AxiosInstance,
  ) {}
}
