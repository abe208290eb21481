/*
 * Serves the read-only data that belongs to no larger feature: a liveness answer, branding,
 * announcements, the caller's notifications and the help guides. Each handler reads straight from
 * the database on every request and reshapes the rows, turning stored milliseconds into time texts
 * and stored image values into URLs through mediaUrl. The first three answer anyone; notifications
 * need a v1 token and the guides a legacy one.
 */
import type { FastifyInstance } from 'fastify'
import { mediaUrl, type Ctx } from '../context.ts'
import { ApiError } from '../http.ts'
import { isoMicro } from '../time.ts'
import { me, signedIn } from './guard.ts'

/**
 * A key with no row reads as an empty text, so callers need no check for missing settings.
 */
function setting(ctx: Ctx, key: string): string {
  const row = ctx.db.prepare('SELECT value FROM setting WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value ?? ''
}

export function generalRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/check', async () => ({ success: true, message: 'ok', time: isoMicro(ctx.now()) }))

  // Public: the login screen is branded before anyone signs in.
  app.get('/api/v1/setting', async () => {
    const branding = {
      company_name: setting(ctx, 'company_name'),
      base_color: setting(ctx, 'base_color'),
      logo: mediaUrl(ctx, setting(ctx, 'logo')),
      favicon: mediaUrl(ctx, setting(ctx, 'favicon')),
      banner: mediaUrl(ctx, setting(ctx, 'banner')),
    }
    const subSetting = [{ key: 'background:login', value: setting(ctx, 'background:login') }]
    // The branding goes out twice, as top-level fields and again as key/value pairs in data, where
    // the sub settings are appended. A field added to branding therefore shows up in both places.
    return {
      success: true,
      ...branding,
      sub_setting: subSetting,
      data: [...Object.entries(branding).map(([key, value]) => ({ key, value })), ...subSetting],
    }
  })

  // Public as well: the app asks for them as it starts, possibly before its session is restored.
  app.get('/api/get-pengumuman-android', async () => {
    // The id breaks ties between announcements created in the same millisecond, which keeps their
    // order stable.
    const rows = ctx.db.prepare('SELECT * FROM announcement ORDER BY created_ms DESC, id DESC').all() as {
      id: number
      title: string
      content: string
      image: string
      created_ms: number
    }[]
    return {
      success: true,
      data: rows.map((a) => ({ id: a.id, title: a.title, content: a.content, image: mediaUrl(ctx, a.image), created_at: isoMicro(a.created_ms) })),
    }
  })

  // The sign-in check is an onRequest hook, which Fastify runs before schema validation, so a
  // caller without a token is turned away before the parameters are looked at.
  app.get<{ Params: { kind?: string }; Querystring: { last_notification_id?: string } }>(
    '/api/v1/notification/:kind?',
    {
      onRequest: signedIn(ctx, 'v1'),
      schema: {
        params: { type: 'object', properties: { kind: { type: 'string', enum: ['all', 'read', 'unread', ''] } } },
        querystring: { type: 'object', properties: { last_notification_id: { type: 'string', pattern: '^[0-9]{1,12}$' } } },
      },
    },
    async (req) => {
      // Uses || rather than ?? because the schema also lets an empty kind through, and that has to
      // mean all.
      const kind = req.params.kind || 'all'
      // The SQL text varies between two constants; the kind itself is passed as a bound value.
      const statusFilter = kind === 'all' ? '' : ' AND status = @kind'
      // Takes the newest 200 above the given id: with last_notification_id 50 the rows start at
      // 51, and if more than 200 are newer, the oldest of them are left out.
      const rows = ctx.db
        .prepare(`SELECT * FROM notification WHERE user_id = @user AND id > @after${statusFilter} ORDER BY id DESC LIMIT 200`)
        .all({ user: me(req).id, after: Number(req.query.last_notification_id ?? 0), kind }) as {
        id: number
        message: string
        status: string
        created_ms: number
        updated_ms: number
      }[]
      return {
        success: true,
        data: rows.map((n) => ({
          id: n.id,
          message: n.message,
          status: n.status,
          created_at: isoMicro(n.created_ms),
          updated_at: isoMicro(n.updated_ms),
        })),
      }
    },
  )

  app.get('/api/panduan', { onRequest: signedIn(ctx, 'legacy') }, async () => {
    // The list leaves out detail, which the route for a single guide returns.
    const rows = ctx.db.prepare('SELECT id, title, updated_ms FROM help_guide ORDER BY id').all() as {
      id: number
      title: string
      updated_ms: number
    }[]
    return { success: true, data: rows.map((g) => ({ id: g.id, title: g.title, time_stamp: isoMicro(g.updated_ms) })) }
  })

  app.get<{ Params: { id: string } }>(
    '/api/panduan/:id',
    { onRequest: signedIn(ctx, 'legacy'), schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } } } } },
    async (req) => {
      const g = ctx.db.prepare('SELECT * FROM help_guide WHERE id = ?').get(Number(req.params.id)) as
        | { id: number; title: string; detail: string; updated_ms: number }
        | undefined
      if (!g) throw new ApiError(404, 'This guide does not exist')
      return { success: true, data: { id: g.id, title: g.title, detail: g.detail, time_stamp: isoMicro(g.updated_ms) } }
    },
  )
}
