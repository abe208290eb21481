import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from './context.ts'
import { ApiError, field, readForm } from './http.ts'
import { sniffImage } from './sniff.ts'

// Stands in for the face-match service: it recognises nobody. A photo that is an image, sent for
// a user with a registered face, counts as a match.

export async function faceRoutes(app: FastifyInstance, ctx: Ctx, fileLimit: number): Promise<void> {
  await app.register(multipart, { limits: { fileSize: fileLimit, files: 2, fields: 10, parts: 12 } })
  app.post('/match', async (req) => {
    const form = await readForm(req, 'plain')
    const idText = field(form, 'id') ?? ''
    if (!/^[1-9]\d{0,9}$/.test(idText)) throw new ApiError(400, 'The employee id is missing or not a number')
    const files = form.files.filter((f) => f.field === 'file')
    if (files.length !== 1) throw new ApiError(400, 'A photo is required in the part "file"')
    if (!sniffImage(files[0].data)) throw new ApiError(422, 'The photo is not a PNG, JPEG or WebP image')
    const user = ctx.db.prepare('SELECT face_registered FROM user WHERE id = ?').get(Number(idText)) as { face_registered: number } | undefined
    if (!user) throw new ApiError(404, 'Face not found: unknown employee')
    if (!user.face_registered) throw new ApiError(422, 'Face not found: no face is registered for this employee')
    return { match: true, id: Number(idText) }
  })
}
