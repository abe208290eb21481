import type { Db } from './db.ts'

/** What every route needs: the database, the clock and the server's own settings. */
export interface Ctx {
  db: Db
  now(): number
  /** The API server's own base address, ending in "/". */
  publicUrl(): string
  dirs: { media: string; presence: string; attachments: string }
  geofenceMeters: number
  tokenTtlMs: number
  notify(userId: number, message: string): void
  /** The server's own log: request lines, failures, and what a real server would have mailed. */
  log(line: string): void
}

export function mediaUrl(ctx: Ctx, name: string): string {
  return name ? `${ctx.publicUrl()}uploads/media/${name}` : ''
}

export function presenceUrl(ctx: Ctx, name: string | null | undefined): string | null {
  return name ? `${ctx.publicUrl()}uploads/presence/${name}` : null
}
