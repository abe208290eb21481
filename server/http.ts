/*
 * Holds the HTTP plumbing for a Fastify server: refusals as errors, multipart reading, upload
 * storage and JSON replies. A handler refuses by throwing an `ApiError`, and the handler set by
 * `installErrorHandling` turns it into a body of the shape the error carries. Errors of other
 * kinds have no shape, so `shapeOf` picks one from the request. `readForm` gathers a form in
 * memory, and a caller can then pass a file's bytes to `storeUpload`.
 */
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/**
 * A refusal with the body shape its endpoint family speaks:
 * "plain" {message}, "clock" {errors: {message: [text]}, message}, "action" {success: false, msg, message}.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly shape: 'plain' | 'clock' | 'action' = 'plain',
  ) {
    super(message)
  }
}

export const refuse = (status: number, message: string) => new ApiError(status, message, 'action')
export const clockRefusal = (status: number, message: string) => new ApiError(status, message, 'clock')

function body(shape: ApiError['shape'], message: string) {
  if (shape === 'clock') return { errors: { message: [message] }, message }
  if (shape === 'action') return { success: false, msg: message, message }
  return { message }
}

const LIMIT_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'The file is too large (at most 5 MB)',
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FILES_LIMIT: 'The form has too many files',
  FST_FIELDS_LIMIT: 'The form has too many fields',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
}

/** Every failure becomes a JSON answer with a `message`; nothing but a 5xx is logged with detail. */
export function installErrorHandling(app: FastifyInstance, log: (line: string) => void, shapeOf: (req: FastifyRequest) => ApiError['shape']): void {
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string; validation?: unknown }, req, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(body(error.shape, error.message))
    // A client error raised by the framework or a plugin keeps its status, so 413 stays 413. A
    // missing status, a 302 or a 503 becomes 500 and takes the logged branch below.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) {
      // The stack goes to the log while the client gets a fixed sentence. The path is logged
      // without its query string.
      log(`error ${req.method} ${pathOf(req)}: ${error.stack ?? error.message}`)
      return reply.code(500).send(body(shapeOf(req), 'The server could not handle this request'))
    }
    // Known codes get the wording from the table; others keep their own message, and an empty one
    // falls back to "Bad request".
    const message = (error.code && LIMIT_MESSAGES[error.code]) || error.message || 'Bad request'
    return reply.code(status).send(body(shapeOf(req), message))
  })
}

export function pathOf(req: FastifyRequest): string {
  const url = req.raw.url ?? '/'
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

export interface UploadedFile {
  field: string
  data: Buffer
}

export interface FormData {
  fields: Map<string, string[]>
  files: UploadedFile[]
}

export const FILE_LIMIT_BYTES = 5 * 1024 * 1024

/** Reads a whole multipart form into memory (bounded by the multipart limits). */
export async function readForm(req: FastifyRequest, shape: ApiError['shape']): Promise<FormData> {
  if (!req.isMultipart()) throw new ApiError(415, 'Expected a multipart form', shape)
  const fields = new Map<string, string[]>()
  const files: UploadedFile[] = []
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // A file part is a stream that has to be drained before the next part can be read, hence the
      // await inside the loop.
      files.push({ field: part.fieldname, data: await part.toBuffer() })
    } else {
      // A repeated field name extends its list, so two parts "a" and "b" under one name give ["a",
      // "b"] in the order sent.
      const list = fields.get(part.fieldname) ?? []
      list.push(typeof part.value === 'string' ? part.value : String(part.value ?? ''))
      fields.set(part.fieldname, list)
    }
  }
  return { fields, files }
}

/**
 * Takes the first value of a repeated field; undefined means the form had no such field.
 */
export function field(form: FormData, name: string): string | undefined {
  return form.fields.get(name)?.[0]
}

/** Stores bytes under a fresh random name; names from the request are never used. */
export async function storeUpload(dir: string, data: Buffer, ext: string): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  // The `wx` flag makes the write fail if the name already exists, so a stored file is not
  // overwritten.
  await writeFile(join(dir, name), data, { flag: 'wx' })
  return name
}

export function sendJson(reply: FastifyReply, status: number, payload: unknown) {
  return reply.code(status).type('application/json; charset=utf-8').send(payload)
}
