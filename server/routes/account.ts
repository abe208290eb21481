/*
 * Signs accounts in and serves their profile over HTTP. A login joins the user row to its team,
 * checks the password, clears expired tokens, runs the caller's hook and then answers with two
 * tokens, one issued as 'v1' and one as 'legacy'. The profile route asks its guard for the
 * 'legacy' kind, so it goes with old_token. Both routes read the same joined row but answer under
 * different field names, which clients depend on.
 */
import type { FastifyInstance } from 'fastify'
import { dropExpiredTokens, issueToken } from '../auth.ts'
import { mediaUrl, type Ctx } from '../context.ts'
import { ApiError } from '../http.ts'
import { verifyPassword } from '../passwords.ts'
import { presenceCount } from '../shifts.ts'
import { leaveTypes } from '../records.ts'
import { me, signedIn } from './guard.ts'

interface UserRow {
  id: number
  username: string
  password_hash: string | null
  name: string
  email: string
  phone: string
  gender: string
  date_of_birth: string
  place_of_birth: string
  position: string
  employee_number: number
  avatar: string
  details: string
  division: string
  sector: string
  unit: string
}

/**
 * An inner join: a user whose team_id matches no team yields no row, and login then answers as for
 * an unknown name. Callers append their own WHERE.
 */
const USER_SELECT = `SELECT u.*, t.division, t.sector, t.unit FROM user u JOIN team t ON t.id = u.team_id`

const text = (maxLength: number) => ({ type: 'string', maxLength })

/** `onSignIn` runs for each account that signs in, before its session is issued. */
export function accountRoutes(app: FastifyInstance, ctx: Ctx, onSignIn: (userId: number, username: string) => void = () => {}): void {
  app.post<{ Body: { username: string; password: string; imei?: string } }>(
    '/api/v1/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: { username: text(100), password: text(200), imei: text(200) },
        },
      },
    },
    async (req) => {
      const { username, password, imei } = req.body
      const user = ctx.db.prepare(`${USER_SELECT} WHERE u.username = ?`).get(username.trim()) as UserRow | undefined
      // Runs even when no row was found, with undefined as the hash. Both failures then share one
      // 401, so the answer does not say whether the name or the password was wrong.
      const valid = await verifyPassword(password, user?.password_hash)
      if (!user || !valid) throw new ApiError(401, 'The user name or password is wrong')
      dropExpiredTokens(ctx)
      ctx.db.prepare('UPDATE user SET last_imei = ? WHERE id = ?').run(imei ?? '', user.id)
      // Called synchronously before either token is issued: if the hook throws, no session comes
      // into being, though last_imei is already stored.
      onSignIn(user.id, user.username)
      return {
        success: true,
        token: issueToken(ctx, user.id, 'v1'),
        old_token: issueToken(ctx, user.id, 'legacy'),
        user: {
          id: user.id,
          username: user.username,
          name: user.name,
          email: user.email,
          image: mediaUrl(ctx, user.avatar),
          phone: user.phone,
          division: user.division,
          sector: user.sector,
          unit: user.unit,
          date_of_birth: user.date_of_birth,
          place_of_birth: user.place_of_birth,
          position: user.position,
          employee_id: user.employee_number,
          gender: user.gender,
        },
      }
    },
  )

  app.get('/api/profile', { onRequest: signedIn(ctx, 'legacy') }, async (req) => {
    const user = ctx.db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(me(req).id) as UserRow
    const attended = presenceCount(ctx, user.id, ['absen', 'late'])
    // Records of any status form the denominator of the attendance rate, kept to one decimal: 17
    // of 18 gives round(944.4) / 10 = 94.4. With no records the rate is 0 instead of a division by
    // zero.
    const recorded = presenceCount(ctx, user.id)
    // Matched by its exact name in LEAVE_TYPES; if that is renamed, both leave figures fall to 0.
    // Here count means days left, so quota minus count is days used.
    const annual = leaveTypes(ctx, user.id).find((t) => t.name === 'Annual Leave')
    // Spread first in the answer below, so a key in details can never override a column such as id
    // or name.
    const details = JSON.parse(user.details) as Record<string, unknown>
    return {
      success: true,
      data: {
        ...details,
        id: user.id,
        username: user.username,
        name: user.name,
        email: user.email,
        profile: mediaUrl(ctx, user.avatar),
        no_telp_hp: user.phone,
        divisi: user.division,
        bidang: user.sector,
        unit: user.unit,
        tanggal_lahir: user.date_of_birth,
        tempat_lahir: user.place_of_birth,
        jabatan: user.position,
        id_karyawan: user.employee_number,
        jenis_kelamin: user.gender,
        jumlah_cuti_tahunan: annual?.quota ?? 0,
        jumlah_cuti_tahunan_terpakai: annual ? annual.quota - annual.count : 0,
        absen: attended,
        presentase_kehadiran: recorded ? Math.round((attended / recorded) * 1000) / 10 : 0,
      },
    }
  })

  // This organisation does not sign in through Facebook; the endpoint says so plainly.
  app.post(
    '/api/login/facebook',
    {
      schema: {
        body: { type: 'object', required: ['email', 'fb_id'], properties: { email: text(200), fb_id: text(200), imei: text(200) } },
      },
    },
    async () => {
      throw new ApiError(422, 'Signing in with Facebook is not available for this organisation')
    },
  )
}
