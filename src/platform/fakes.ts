/**
 * Recording fakes of the phone's capabilities, for tests. `installFakes()`
 * puts them in place; each records what the app asked and answers as told.
 */
import type { HttpRequest, HttpResponse, RequestBridge, UploadRequest } from './request'
import { TransportError, requestBridge } from './request'
import type { ModalOptions, ModalResult, ToastOptions, UiBridge } from './ui'
import { uiBridge } from './ui'
import type { PickedPicture, PickOptions, PictureBridge } from './picture'
import { pictureBridge } from './picture'
import type { SystemBridge, SystemInfo } from './system'
import { systemBridge } from './system'
import { HOME, routerBridge, type RouterBridge } from '@/host/router'
import {
  canvasBridge,
  recordingContext,
  type CanvasBridge,
  type CanvasSurface,
  type DrawCall,
  type DrawOptions,
  type PictureInfo,
  type Region,
  type SurfaceOptions,
} from './canvas'
import { NotAvailableError } from './bridge'
import type { MapBridge, MapPlace } from './map'
import { mapBridge } from './map'
import type { PhoneBridge } from './phone'
import { phoneBridge } from './phone'
import type { ShareBridge, SharePayload, ShareProvider } from './share'
import { ShareError, shareBridge } from './share'
import type { ClipboardBridge } from './clipboard'
import { clipboardBridge } from './clipboard'
import { ScanCancelledError, scannerBridge, type ScanOptions, type ScannerBridge } from './scanner'
import type { PaymentAnswer, PaymentBridge, PayProvider } from './payment'
import { paymentBridge } from './payment'
import { browserBridge, type BrowserBridge } from './browser'
import { chartBridge, type ChartData, type ChartDrawer, type TooltipFormat } from './chart'

export interface RecordedRequest extends HttpRequest {
  app: string
  kvo: string
  /** Query and form fields together, decoded. */
  fields: Record<string, string>
  upload?: UploadRequest
  settled: boolean
  respond(body: unknown, statusCode?: number): void
  fail(timedOut?: boolean): void
}

type Answer = unknown | ((call: RecordedRequest) => unknown)

function fieldsOf(url: string, body?: string): { app: string; kvo: string; fields: Record<string, string> } {
  const q = url.indexOf('?')
  const params = new URLSearchParams(q < 0 ? '' : url.slice(q + 1))
  const fields: Record<string, string> = {}
  for (const [k, v] of params) if (k !== 'app' && k !== 'kvo') fields[k] = v
  if (body) for (const [k, v] of new URLSearchParams(body)) fields[k] = v
  return { app: params.get('app') ?? '', kvo: params.get('kvo') ?? '', fields }
}

export class FakeRequest implements RequestBridge {
  calls: RecordedRequest[] = []
  private answers = new Map<string, Answer>()

  /** Answers every call to "app/kvo" (or "app" for the default action) with this body. */
  on(route: string, answer: Answer): this {
    this.answers.set(route, answer)
    return this
  }

  /** Calls to "app/kvo"; "app/*" matches every action. */
  to(route: string): RecordedRequest[] {
    const [app, kvo] = route.split('/')
    return this.calls.filter((c) => c.app === app && (kvo === '*' || c.kvo === (kvo ?? '')))
  }

  last(route?: string): RecordedRequest | undefined {
    const list = route ? this.to(route) : this.calls
    return list[list.length - 1]
  }

  /** "app/kvo" of each call, in order. */
  routes(): string[] {
    return this.calls.map((c) => (c.kvo ? `${c.app}/${c.kvo}` : c.app))
  }

  private record(req: HttpRequest, upload?: UploadRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const parsed = fieldsOf(req.url, req.body)
      if (upload) Object.assign(parsed.fields, upload.formData ?? {})
      const call: RecordedRequest = {
        ...req,
        ...parsed,
        upload,
        settled: false,
        respond: (body, statusCode = 200) => {
          if (call.settled) return
          call.settled = true
          resolve({ statusCode, header: {}, data: body })
        },
        fail: (timedOut = false) => {
          if (call.settled) return
          call.settled = true
          reject(new TransportError(timedOut ? 'request timed out' : 'network down', timedOut))
        },
      }
      this.calls.push(call)
      const key = call.kvo ? `${call.app}/${call.kvo}` : call.app
      const answer = this.answers.has(key) ? this.answers.get(key) : this.answers.get(`${call.app}/*`)
      if (answer !== undefined) {
        queueMicrotask(() => call.respond(typeof answer === 'function' ? (answer as (c: RecordedRequest) => unknown)(call) : answer))
      }
    })
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    return this.record(req)
  }

  /** Uploads reach the answers like requests; the call's `upload` holds the parts and `onProgress`. */
  upload(req: UploadRequest): Promise<HttpResponse> {
    return this.record({ url: req.url, method: 'POST' }, req)
  }
}

export class FakeUi implements UiBridge {
  toasts: ToastOptions[] = []
  followers: ToastOptions[] = []
  modals: ModalOptions[] = []
  sheets: string[][] = []
  loadingVisible = false
  loadingText = ''
  loadingShown = 0
  /** What the next modals answer; confirm when empty. */
  modalAnswers: ModalResult[] = []
  sheetAnswers: number[] = []

  toast(o: ToastOptions): void {
    this.toasts.push(o)
  }
  /** Recorded among the toasts, in the order asked; `followers` holds the ones asked to wait. */
  toastAfter(o: ToastOptions): void {
    this.toasts.push(o)
    this.followers.push(o)
  }
  modal(o: ModalOptions): Promise<ModalResult> {
    this.modals.push(o)
    return Promise.resolve(this.modalAnswers.shift() ?? { confirm: true, cancel: false })
  }
  showLoading(title: string): void {
    this.loadingVisible = true
    this.loadingText = title
    this.loadingShown++
  }
  hideLoading(): void {
    this.loadingVisible = false
  }
  actionSheet(items: string[]): Promise<number> {
    this.sheets.push(items)
    return Promise.resolve(this.sheetAnswers.shift() ?? -1)
  }
  /** Texts of the toasts shown, in order. */
  toastTexts(): string[] {
    return this.toasts.map((t) => t.title)
  }
}

export class FakePicture implements PictureBridge {
  previews: { urls: string[]; current: number }[] = []
  picks: PickedPicture[][] = []
  /** The count and options of each pick asked for. */
  asked: { count: number; options?: PickOptions }[] = []
  saved: (string | Blob)[] = []
  preview(urls: string[], current = 0): void {
    this.previews.push({ urls, current })
  }
  pick(count: number, options?: PickOptions): Promise<PickedPicture[]> {
    this.asked.push({ count, options })
    const next = this.picks.shift()
    return next ? Promise.resolve(next) : Promise.reject(new Error('cancelled'))
  }
  save(picture: string | Blob): Promise<void> {
    this.saved.push(picture)
    return Promise.resolve()
  }
  /** Set: files cannot be read as data. */
  unreadableFiles = false
  readDataUrl(file: Blob): Promise<string> {
    if (this.unreadableFiles) return Promise.reject(new Error('unreadable file'))
    return Promise.resolve(`data:${file.type || 'image/png'};base64,cGljdHVyZQ==`)
  }
}

export class FakeSystem implements SystemBridge {
  orientation: string[] = []
  statusBar: string[] = []
  infoValue: SystemInfo = {
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 20,
    platform: 'android',
    system: 'Android 14',
    appVersion: '1.0.1',
  }
  info(): SystemInfo {
    return this.infoValue
  }
  lockOrientation(kind: string): void {
    this.orientation.push(kind)
  }
  setStatusBarStyle(style: string): void {
    this.statusBar.push(style)
  }
}

export interface RouterCall {
  op: 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack'
  url?: string
  delta?: number
}

export class FakeRouter implements RouterBridge {
  calls: RouterCall[] = []
  depthValue = 2
  tabBadges: Record<number, string> = {}
  badgeOps: string[] = []
  navigateTo(url: string): void {
    this.calls.push({ op: 'navigateTo', url })
  }
  redirectTo(url: string): void {
    this.calls.push({ op: 'redirectTo', url })
  }
  switchTab(url: string): void {
    this.calls.push({ op: 'switchTab', url })
  }
  navigateBack(delta = 1): void {
    this.calls.push({ op: 'navigateBack', delta })
  }
  /** A page's own leaving, as it acts in front: a back, or the home tab when the page is alone. */
  leave(): void {
    if (this.depthValue > 1) this.navigateBack(1)
    else this.switchTab(HOME)
  }
  depth(): number {
    return this.depthValue
  }
  /** The page in front, as a test sets it. */
  topPathValue = ''
  topPath(): string {
    return this.topPathValue
  }
  setTabBadge(index: number, text: string): void {
    this.tabBadges[index] = text
    this.badgeOps.push(`set ${index} ${text}`)
  }
  removeTabBadge(index: number): void {
    delete this.tabBadges[index]
    this.badgeOps.push(`remove ${index}`)
  }
  /** The urls pushed, in order. */
  pushed(): string[] {
    return this.calls.filter((c) => c.op === 'navigateTo').map((c) => c.url ?? '')
  }
}

export class FakeMap implements MapBridge {
  opened: MapPlace[] = []
  /** False: the map reports that it is not available. */
  available = true
  open(place: MapPlace): Promise<void> {
    if (!this.available) return Promise.reject(new NotAvailableError('the map'))
    this.opened.push(place)
    return Promise.resolve()
  }
}

export class FakePhone implements PhoneBridge {
  /** The numbers dialled, in order. */
  dialled: string[] = []
  available = true
  call(number: string): Promise<void> {
    if (!this.available) return Promise.reject(new NotAvailableError('phone calls'))
    this.dialled.push(number)
    return Promise.resolve()
  }
}

export class FakeShare implements ShareBridge {
  /** What the device reports; null: the question fails. */
  reported: ShareProvider[] | null = ['weixin', 'sinaweibo', 'qq']
  asked = 0
  shared: SharePayload[] = []
  /** Set: the next shares fail with this message. */
  failWith: string | null = null
  providers(): Promise<ShareProvider[]> {
    this.asked++
    return this.reported ? Promise.resolve([...this.reported]) : Promise.reject(new ShareError('no share service'))
  }
  share(payload: SharePayload): Promise<void> {
    this.shared.push(payload)
    return this.failWith === null ? Promise.resolve() : Promise.reject(new ShareError(this.failWith))
  }
}

export class FakeClipboard implements ClipboardBridge {
  /** The texts put on the clipboard, in order. */
  copied: string[] = []
  available = true
  write(text: string): Promise<void> {
    if (!this.available) return Promise.reject(new NotAvailableError('the clipboard'))
    this.copied.push(text)
    return Promise.resolve()
  }
}

export interface PaymentCall {
  provider: PayProvider
  orderInfo: unknown
  settled: boolean
  succeed(serviceReady?: boolean): void
  failWith(errMsg: string): void
}

export class FakePayment implements PaymentBridge {
  /** Every payment asked for, in order. */
  calls: PaymentCall[] = []
  /** How the next payments answer at once, in order; they wait for the test when empty. */
  answers: PaymentAnswer[] = []
  pay(provider: PayProvider, orderInfo: unknown): Promise<PaymentAnswer> {
    return new Promise((resolve) => {
      const call: PaymentCall = {
        provider,
        orderInfo,
        settled: false,
        succeed: (serviceReady = true) => {
          if (call.settled) return
          call.settled = true
          resolve({ ok: true, channel: { id: provider, serviceReady } })
        },
        failWith: (errMsg) => {
          if (call.settled) return
          call.settled = true
          resolve({ ok: false, errMsg })
        },
      }
      this.calls.push(call)
      const next = this.answers.shift()
      if (next) {
        call.settled = true
        resolve(next)
      }
    })
  }
}

export class FakeBrowser implements BrowserBridge {
  /** The addresses opened in the system browser, in order. */
  opened: string[] = []
  open(url: string): Promise<void> {
    this.opened.push(url)
    return Promise.resolve()
  }
}

/** One call the chart made of its drawer: the operation, the canvas id and what it passed. */
export interface ChartCall {
  op: keyof ChartDrawer
  id: string
  arg?: unknown
}

export class FakeChart implements ChartDrawer {
  calls: ChartCall[] = []
  create(id: string, _host: HTMLElement, settings: Record<string, unknown> & ChartData): Promise<void> {
    this.calls.push({ op: 'create', id, arg: settings })
    return Promise.resolve()
  }
  update(id: string, data: ChartData): void {
    this.calls.push({ op: 'update', id, arg: data })
  }
  touchLegend(id: string, e: TouchEvent, opts: { animation: boolean }): void {
    this.calls.push({ op: 'touchLegend', id, arg: { type: e.type, ...opts } })
  }
  scrollStart(id: string, e: TouchEvent): void {
    this.calls.push({ op: 'scrollStart', id, arg: e.type })
  }
  scroll(id: string, e: TouchEvent): void {
    this.calls.push({ op: 'scroll', id, arg: e.type })
  }
  scrollEnd(id: string, e: TouchEvent): void {
    this.calls.push({ op: 'scrollEnd', id, arg: e.type })
  }
  showToolTip(id: string, e: TouchEvent, opts: { format: TooltipFormat }): void {
    this.calls.push({ op: 'showToolTip', id, arg: { type: e.type, format: opts.format } })
  }
  destroy(id: string): void {
    this.calls.push({ op: 'destroy', id })
  }
  /** The operations called, in order. */
  ops(): string[] {
    return this.calls.map((c) => c.op)
  }
}

export interface Fakes {
  request: FakeRequest
  ui: FakeUi
  picture: FakePicture
  system: FakeSystem
  router: FakeRouter
  canvas: FakeCanvas
  map: FakeMap
  phone: FakePhone
  scanner: FakeScanner
  share: FakeShare
  clipboard: FakeClipboard
  payment: FakePayment
  browser: FakeBrowser
  chart: FakeChart
}

let current: Fakes | null = null

export function installFakes(): Fakes {
  current = {
    request: new FakeRequest(),
    ui: new FakeUi(),
    picture: new FakePicture(),
    system: new FakeSystem(),
    router: new FakeRouter(),
    canvas: new FakeCanvas(),
    map: new FakeMap(),
    phone: new FakePhone(),
    scanner: new FakeScanner(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    payment: new FakePayment(),
    browser: new FakeBrowser(),
    chart: new FakeChart(),
  }
  requestBridge.use(current.request)
  uiBridge.use(current.ui)
  pictureBridge.use(current.picture)
  systemBridge.use(current.system)
  routerBridge.use(current.router)
  canvasBridge.use(current.canvas)
  mapBridge.use(current.map)
  phoneBridge.use(current.phone)
  shareBridge.use(current.share)
  clipboardBridge.use(current.clipboard)
  scannerBridge.use(current.scanner)
  paymentBridge.use(current.payment)
  browserBridge.use(current.browser)
  chartBridge.use(current.chart)
  return current
}

/** The fakes installed for the running test. */
export function fakes(): Fakes {
  if (!current) throw new Error('installFakes() has not run')
  return current
}

/** The font size in px of a CSS font ("normal bold 20px sans-serif" → 20). */
function fontSize(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font)
  return m ? Number(m[1]) : 10
}

/**
 * A canvas that records every drawing call in order. Texts measure one font
 * size per character (as Chinese characters do) unless `measure` says otherwise.
 */
export class FakeSurface implements CanvasSurface {
  readonly calls: DrawCall[] = []
  draws = 0
  exports = 0
  measure: (text: string, font: string) => number = (text, font) => [...text].length * fontSize(font)
  private fonts: string[] = []
  private font = '10px sans-serif'
  readonly ctx = recordingContext(
    this.calls,
    (text) => this.measure(text, this.font),
    (call) => {
      if (call.op === 'save') this.fonts.push(this.font)
      else if (call.op === 'restore') this.font = this.fonts.pop() ?? this.font
      else if (call.op === 'setFont') this.font = String(call.args[0])
    },
  )
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  /** Addresses whose pictures cannot be loaded (the canvas's `unreadable`). */
  unreadable = new Set<string>()
  draw(options?: DrawOptions): Promise<void> {
    this.draws++
    const missing = this.only('drawImage').some((c) => this.unreadable.has(String(c.args[0])))
    return options?.everyPicture && missing ? Promise.reject(new Error('a picture did not load')) : Promise.resolve()
  }
  toBlob(type = 'image/png'): Promise<Blob> {
    this.exports++
    return Promise.resolve(new Blob(['fake picture'], { type }))
  }
  toDataURL(): string {
    this.exports++
    return 'data:image/png;base64,ZmFrZQ=='
  }
  /** Each region exported, with its output size and quality. */
  regions: { region: Region; out: { width: number; height: number; quality?: number; type?: string } }[] = []
  /** Set: region exports fail. */
  failExport = false
  exportRegion(region: Region, out: { width: number; height: number; quality?: number; type?: string }): Promise<Blob> {
    this.regions.push({ region, out })
    if (this.failExport || !(region.width > 0 && region.height > 0)) return Promise.reject(new Error('the picture could not be made'))
    this.exports++
    return Promise.resolve(new Blob(['fake region'], { type: out.type ?? 'image/png' }))
  }
  clear(): void {
    this.calls.length = 0
  }
  /** The calls of these kinds, in order. */
  only(...ops: DrawCall['op'][]): DrawCall[] {
    return this.calls.filter((c) => ops.includes(c.op))
  }
}

export class FakeCanvas implements CanvasBridge {
  surfaces: FakeSurface[] = []
  /** Sizes the pictures report, by address; unknown ones are 100 x 100. */
  pictures: Record<string, { width: number; height: number }> = {}
  /** The options each surface was made with. */
  options: (SurfaceOptions | undefined)[] = []
  /** Set on a surface made next: its region exports fail. */
  failExports = false
  create(_canvas: HTMLCanvasElement | null, width: number, height: number, options?: SurfaceOptions): FakeSurface {
    const s = new FakeSurface(width, height)
    s.failExport = this.failExports
    s.unreadable = this.unreadable
    this.surfaces.push(s)
    this.options.push(options)
    return s
  }
  /** Addresses whose pictures cannot be read. */
  unreadable = new Set<string>()
  pictureInfo(url: string): Promise<PictureInfo> {
    if (this.unreadable.has(url)) return Promise.reject(new Error('picture did not load'))
    const size = this.pictures[url] ?? { width: 100, height: 100 }
    return Promise.resolve({ path: url, ...size })
  }
  /** The surface made last. */
  last(): FakeSurface | undefined {
    return this.surfaces[this.surfaces.length - 1]
  }
}

export class FakeScanner implements ScannerBridge {
  /** How many scans were started. */
  scans = 0
  /** What the next scans read: a text, or an error to reject with; cancelled when empty. */
  answers: (string | Error)[] = []
  /** The options of each scan started. */
  options: (ScanOptions | undefined)[] = []
  scan(options?: ScanOptions): Promise<string> {
    this.scans++
    this.options.push(options)
    const next = this.answers.shift()
    if (next === undefined) return Promise.reject(new ScanCancelledError())
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
  }
}
