/**
 * The demo mall's handler contract. Each file in handlers/ exports a table of
 * "controller/action" to handler ("controller" alone for its default action).
 */
export type Fields = Record<string, string>

export interface UploadedFile {
  name: string
  type: string
  size: number
}

export interface MallRequest {
  app: string
  kvo: string
  method: string
  /** Query and form fields together; form fields win. */
  fields: Fields
  files: Record<string, UploadedFile>
  /** The mall's own address, for picture links: "http://127.0.0.1:8190". */
  origin: string
}

/** A handler answers with an envelope, or with a raw reply (markup, a picture). */
export type Reply = Record<string, unknown> | RawReply
export interface RawReply {
  raw: string | Uint8Array<ArrayBuffer>
  type: string
  status?: number
}
export type Handler = (req: MallRequest) => Reply | Promise<Reply>
export type HandlerTable = Record<string, Handler>

export const ok = (datas: unknown, extra: Record<string, unknown> = {}): Reply => ({ code: 200, datas, ...extra })
export const fail = (error: string, extra: Record<string, unknown> = {}): Reply => ({ code: 400, datas: { error }, ...extra })
export const isRaw = (r: Reply): r is RawReply => 'raw' in r && 'type' in r

const resets: (() => void)[] = []
/** Registers a function that puts a handler file's state back to its fixtures. */
export function onReset(fn: () => void): void {
  resets.push(fn)
  fn()
}
export function resetAll(): void {
  for (const fn of resets) fn()
}

/** A simple drawn picture: the mall serves these for every goods, store and banner. */
export function pic(origin: string, label: string, color = '#cd3237'): string {
  return `${origin}/pics/${encodeURIComponent(label)}.svg?c=${encodeURIComponent(color)}`
}

/**
 * A map that the reply writes in the order of its entries, bare numeric keys
 * too, where a plain object would list them in ascending order. A handler
 * answers with such maps through `okInOrder`.
 */
export class InOrder {
  constructor(readonly entries: readonly (readonly [string | number, unknown])[]) {}
}
export const inOrder = (entries: readonly (readonly [string | number, unknown])[]): InOrder => new InOrder(entries)

function writeJson(v: unknown): string | undefined {
  if (v instanceof InOrder) {
    const fields = v.entries.flatMap(([k, x]) => {
      const w = writeJson(x)
      return w === undefined ? [] : [`${JSON.stringify(String(k))}:${w}`]
    })
    return `{${fields.join(',')}}`
  }
  if (Array.isArray(v)) return `[${v.map((x) => writeJson(x) ?? 'null').join(',')}]`
  if (typeof v === 'object' && v !== null) return writeJson(new InOrder(Object.entries(v)))
  return JSON.stringify(v)
}

/** `ok`, written as JSON text in which every `inOrder` map keeps its order. */
export const okInOrder = (datas: unknown, extra: Record<string, unknown> = {}): RawReply => ({
  raw: writeJson({ code: 200, datas, ...extra }) ?? '',
  type: 'application/json; charset=utf-8',
})
