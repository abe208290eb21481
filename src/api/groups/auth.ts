import { ApiGroup } from '../ApiGroup'
import { settle } from '../settle'
import type { DataBody, LoginBody, ProfileBody } from '../types'

export class AuthGroup extends ApiGroup {
  login(username: string, password: string, imei: string) {
    return settle<LoginBody>(() => this.v1Client.post('/api/v1/login', { username, password, imei }))
  }

  profile() {
    return settle<ProfileBody>(() => this.legacyClient.get('/api/profile'))
  }

  loginFacebook(email: string, fbId: string, imei: string) {
    return settle<LoginBody>(() =>
      this.legacyClient.post('/api/login/facebook', { email, fb_id: fbId, imei }),
    )
  }

  forgetPassword(email: string) {
    return settle<DataBody<unknown>>(() => this.legacyClient.post('/api/forget-password', { email }))
  }
}
