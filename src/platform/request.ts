/** HTTP: GET, form posts and multipart uploads, each ending after the network time-out. */
import { NETWORK_TIMEOUT_MS } from '@/app/site'
import { createBridge } from './bridge'

export interface HttpRequest {
  url: string
  method: string
  header?: Record<string, string>
  /** A form body, already encoded. */
  body?: string
  dataType?: string
  /** Which road sent it ("kvoopt" or "direct"); only a label for tests and diagnostics. */
  road?: 'kvoopt' | 'direct'
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** The parsed JSON body, or the raw text when it is not JSON (or when `dataType` "text" asked for it). */
  data: unknown
}

export interface UploadPart {
  /** Field name of the file part. */
  name: string
  file: Blob
  fileName?: string
}

export interface UploadRequest {
  url: string
  /** The file parts, sent in this order after the text fields. */
  files: UploadPart[]
  formData?: Record<string, string>
  /** Called with the share sent so far, 0 to 100. */
  onProgress?: (percent: number) => void
}

export interface RequestBridge {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit, raw = false): Promise<HttpResponse> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), NETWORK_TIMEOUT_MS)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal, credentials: 'omit' })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => {
      header[k] = v
    })
    return { statusCode: res.status, header, data: raw ? text : parseBody(text) }
  } catch (e) {
    if (ctrl.signal.aborted) throw new TransportError('request timed out', true)
    throw new TransportError(e instanceof Error ? e.message : 'request failed')
  } finally {
    clearTimeout(timer)
  }
}

const browserRequest: RequestBridge = {
  request(req) {
    const init: RequestInit = { method: req.method, headers: req.header ?? {} }
    if (req.body !== undefined && req.method !== 'GET' && req.method !== 'HEAD') init.body = req.body
    return send(req.url, init, req.dataType === 'text')
  },
  upload(req) {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    for (const part of req.files) form.append(part.name, part.file, part.fileName ?? 'upload.jpg')
    // XMLHttpRequest, because only it reports how much of the body has gone.
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', req.url)
      xhr.timeout = NETWORK_TIMEOUT_MS
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) req.onProgress?.(Math.round((e.loaded / e.total) * 100))
      }
      xhr.onload = () => {
        const header: Record<string, string> = {}
        for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
          const at = line.indexOf(':')
          if (at > 0) header[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
        }
        resolve({ statusCode: xhr.status, header, data: parseBody(xhr.responseText) })
      }
      xhr.onerror = () => reject(new TransportError('upload failed'))
      xhr.onabort = () => reject(new TransportError('upload aborted'))
      xhr.ontimeout = () => reject(new TransportError('upload timed out', true))
      xhr.send(form)
    })
  },
}

export const requestBridge = createBridge(browserRequest)

export const httpRequest = (req: HttpRequest): Promise<HttpResponse> => requestBridge.impl.request(req)
export const uploadFile = (req: UploadRequest): Promise<HttpResponse> => requestBridge.impl.upload(req)
