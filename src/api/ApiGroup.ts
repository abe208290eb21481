import type { AxiosInstance } from 'axios'
import { RecentAnswers } from './recentAnswers'

/** Base of every endpoint group: both personnel-server channels and the group's recent answers. */
export class ApiGroup {
  readonly recent = new RecentAnswers()

  constructor(
    readonly legacyClient: AxiosInstance,
    readonly v1Client: AxiosInstance,
  ) {}
}
