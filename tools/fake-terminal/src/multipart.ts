import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import '@fastify/multipart'
import type { RecordedFile, RecordedRequest } from './state.ts'

export interface ReceivedFile extends RecordedFile {
  /** Present only when the file was no larger than the keep limit. */
  bytes?: Buffer
}

export interface ReceivedForm {
  fields: Record<string, string>
  files: ReceivedFile[]
}

/**
 * Reads a multipart body part by part. Files are hashed as they stream in, so a large upload never
 * sits in memory; only files up to `keepBytesUpTo` are kept whole. What has arrived is written into
 * the request record as it comes, so a dropped upload still shows how far it got.
 */
export async function receiveMultipart(req: FastifyRequest, rec: RecordedRequest, keepBytesUpTo: number): Promise<ReceivedForm> {
  const form: ReceivedForm = { fields: {}, files: [] }
  const recorded: NonNullable<RecordedRequest['multipart']> = { fields: {}, files: [] }
  rec.multipart = recorded
  for await (const part of req.parts()) {
    if (part.type === 'field') {
      const value = typeof part.value === 'string' ? part.value : String(part.value)
      Object.defineProperty(form.fields, part.fieldname, { value, enumerable: true, writable: true, configurable: true })
      Object.defineProperty(recorded.fields, part.fieldname, { value, enumerable: true, writable: true, configurable: true })
      continue
    }
    const entry: RecordedFile = { fieldName: part.fieldname, fileName: part.filename, mimeType: part.mimetype, size: 0, md5: '' }
    recorded.files.push(entry)
    const hash = createHash('md5')
    let chunks: Buffer[] | null = []
    try {
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        hash.update(chunk)
        entry.size += chunk.length
        if (chunks && entry.size <= keepBytesUpTo) chunks.push(chunk)
        else chunks = null
      }
    } finally {
      // Also on a broken upload: the record then tells the digest of what did arrive.
      entry.md5 = hash.digest('hex')
    }
    if (part.file.truncated) throw new Error(`file ${part.filename} was cut at the size limit`)
    form.files.push({ ...entry, ...(chunks ? { bytes: Buffer.concat(chunks) } : {}) })
  }
  return form
}
