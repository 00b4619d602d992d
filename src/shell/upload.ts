// File upload: one file as multipart form data, the way a host's upload service sends it.
import { networkTimeout } from '@/config/routes'
import { TransportError } from './net'

export interface UploadOptions {
  url: string
  file: Blob
  /** Form field of the file. */
  name: string
  header?: Record<string, string>
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text; the caller parses it. */
  data: string
}

/** Resolves with any reply, whatever its status; rejects only when no reply came. */
export async function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  const form = new FormData()
  form.append(opts.name, opts.file, opts.file instanceof File ? opts.file.name : 'image')
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), networkTimeout.uploadFile)
  try {
    // No Content-Type of our own: the browser writes the multipart boundary.
    const res = await fetch(opts.url, {
      method: 'POST',
      headers: opts.header,
      body: form,
      signal: ctrl.signal,
    })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    throw new TransportError(`uploadFile:fail ${(e as Error)?.message ?? ''}`)
  } finally {
    clearTimeout(timer)
  }
}
