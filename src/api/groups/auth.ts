/*
 * Sends the sign-in, profile and password requests; only the password sign-in uses the v1 channel.
 */
import { ApiGroup } from '../ApiGroup'
import { decoded } from '../decode/answer'
import { loginBody, looseBody, profileBody } from '../decode/records'

export class AuthGroup extends ApiGroup {
  login(username: string, password: string, imei: string) {
    return decoded(loginBody, () => this.v1Client.post('/api/v1/login', { username, password, imei }))
  }

  profile() {
    return decoded(profileBody, () => this.legacyClient.get('/api/profile'))
  }

  loginFacebook(email: string, fbId: string, imei: string) {
    // Shares the decoder of login(), so both ways of signing in give the caller the same shape.
    return decoded(loginBody, () =>
      this.legacyClient.post('/api/login/facebook', { email, fb_id: fbId, imei }),
    )
  }

  forgetPassword(email: string) {
    return decoded(looseBody, () => this.legacyClient.post('/api/forget-password', { email }))
  }
}
