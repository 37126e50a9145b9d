/**
 * The review forms. Each kind loads what is to be reviewed from
 * `member_evaluate`, lets the member score, comment, tick anonymity and add up
 * to five pictures per goods (as its kind allows), and posts everything in one
 * form request; an accepted save goes back to the opener.
 */
import { computed, reactive, ref } from 'vue'
import { apiPath, checkLogin, datasRec, errorOf, loginOf, useMemberKey, viaKvoopt, isEnvelope } from '@/api'
import { backOrHome, onLoad } from '@/host'
import { showToast } from '@/platform/ui'
import { usePictureSlots, type PictureSlotRow } from '@/components/upload/slots'
import { createBusy } from '@/utils/latest'
import { isRecord, num, rec, records, str, type Rec } from '@/utils/parse'

export type ReviewKind = 'first' | 'again' | 'vr'

/**
 * What differs between the kinds. `load` and `save` are actions under `member_evaluate`; `id`,
 * `image`, `name` and `earlier` are keys looked up in each record of the reply. A false flag also
 * keeps its field out of the post.
 */
interface KindRule {
  load: string
  save: string
  /** The entries of the load reply's `datas`. */
  entries: (datas: Rec) => Rec[]
  /** The entry field that names its form fields. */
  id: string
  image: string
  name: string
  /** The earlier review shown under the name. */
  earlier?: string
  score: boolean
  anony: boolean
  pictures: boolean
}

export const KINDS: Record<ReviewKind, KindRule> = {
  first: {
    load: 'index',
    save: 'save',
    entries: (d) => records(d.order_goods),
    id: 'rec_id',
    image: 'goods_image_url',
    name: 'goods_name',
    score: true,
    anony: true,
    pictures: true,
  },
  again: {
    load: 'again',
    save: 'save_again',
    entries: (d) => records(d.evaluate_goods),
    id: 'geval_id',
    image: 'geval_goodsimage',
    name: 'geval_goodsname',
    earlier: 'geval_content',
    score: false,
    anony: false,
    pictures: true,
  },
  vr: {
    load: 'vr',
    save: 'save_vr',
    // The reply holds one record here rather than a list, so it is wrapped as a single entry;
    // anything but a record gives an empty form.
    entries: (d) => (isRecord(d.order_info) ? [d.order_info] : []),
    id: 'goods_id',
    image: 'goods_image_url',
    name: 'goods_name',
    score: true,
    anony: true,
    pictures: false,
  },
}

export const PICTURE_SLOTS = 5
export const STORE_RATINGS = [
  { field: 'store_desccredit', label: '描述相符' },
  { field: 'store_servicecredit', label: '服务态度' },
  { field: 'store_deliverycredit', label: '发货速度' },
] as const

export interface ReviewEntry {
  id: string
  image: string
  name: string
  earlier: string
  /**
   * Starts at 5 for each kind, but is posted only where the rule has `score`.
   */
  score: number
  comment: string
  anony: boolean
  /**
   * Null for a kind without pictures; choosing then does nothing and no picture fields are posted.
   */
  pictures: PictureSlotRow | null
}

const EVALUATE = 'member_evaluate'

export function useReviewForm(kind: ReviewKind) {
  const rule = KINDS[kind]
  const key = useMemberKey()
  const orderId = ref('')
  const entries = ref<ReviewEntry[]>([])
  const showStore = ref(false)
  const storeScores = reactive([5, 5, 5])
  const busy = createBusy()
  // `key` is a function, so an upload reads the member key when it asks for it rather than when
  // the form was set up.
  const upload = { url: apiPath('sns_album', 'file_upload'), part: 'file', key: () => key.value, progress: true }

  onLoad((query) => {
    if (!query.oid) {
      showToast('数据错误,请返回')
      backOrHome()
      return
    }
    // Set before loading, because both the load request and the later save read the order from
    // here.
    orderId.value = query.oid
    void Inlimine()
  })

  async function Inlimine(): Promise<void> {
    const body = await viaKvoopt(apiPath(EVALUATE, rule.load), { key: key.value, order_id: orderId.value }, 'GET')
    if (!isEnvelope(body)) return
    const error = errorOf(body)
    if (error !== undefined) {
      showToast(error)
      return
    }
    const datas = datasRec(body)
    // Loading again replaces the entries, so scores, comments and pictures entered so far are
    // dropped.
    entries.value = rule.entries(datas).map((r) =>
      reactive({
        id: str(r[rule.id]),
        image: str(r[rule.image]),
        name: str(r[rule.name]),
        earlier: rule.earlier ? str(r[rule.earlier]) : '',
        score: 5,
        comment: '',
        anony: false,
        pictures: rule.pictures ? usePictureSlots(PICTURE_SLOTS, upload) : null,
      }),
    )
    // Store ratings belong to the first review only, and are left out when `is_own_mall` reads as
    // 1; a reply without that flag shows them.
    showStore.value = kind === 'first' && num(rec(datas.store_info).is_own_mall) !== 1
    // Refilled in place: `storeRows` and `formFields` keep reading this same reactive array.
    storeScores.splice(0, 3, 5, 5, 5)
  }

  function chooseStar(entry: ReviewEntry, n: number): void {
    // A score outside 1 to 5 is ignored and the earlier one stays, as does any tap in a kind
    // without scores.
    if (rule.score && n >= 1 && n <= 5) entry.score = n
  }

  function chooseStoreStar(k: number, n: number): void {
    if (k >= 0 && k < 3 && n >= 1 && n <= 5) storeScores[k] = n
  }

  function chooseImage(entry: ReviewEntry, slot: number): Promise<void> {
    return entry.pictures?.choose(slot) ?? Promise.resolve()
  }

  /** Every field of the form, by its bracketed name, then the key and the order. */
  function formFields(): Rec {
    // Flat names carry the nesting: entry 12 with score 4 gives `goods[12][score]` = 4. Ids must
    // differ between entries, or the later one overwrites the earlier one's fields.
    const fields: Rec = {}
    for (const e of entries.value) {
      const at = (name: string) => `goods[${e.id}][${name}]`
      if (rule.score) fields[at('score')] = e.score
      fields[at('comment')] = e.comment
      if (rule.anony) fields[at('anony')] = e.anony ? '1' : ''
      // An unfilled slot still sends its field, so the index remains the slot's position: a
      // picture in the third slot goes under `[evaluate_image][2]`.
      e.pictures?.slots.forEach((s, i) => {
        fields[`${at('evaluate_image')}[${i}]`] = str(s?.file_name)
      })
    }
    // Paired by position: `storeScores[1]` goes out as `store_servicecredit`, so the order of
    // `STORE_RATINGS` must match the scores.
    if (showStore.value) STORE_RATINGS.forEach((r, i) => (fields[r.field] = storeScores[i]))
    fields.key = key.value
    fields.order_id = orderId.value
    return fields
  }

  /** One save per tap until its reply; an accepted save goes back. */
  function fromSubmit(): Promise<void> {
    return busy
      .run(async () => {
        const body = await viaKvoopt(apiPath(EVALUATE, rule.save), formFields(), 'POST')
        if (!isEnvelope(body)) return
        // Checked before the error is looked at, so the login state is handled on a refused save
        // too. Going back needs both a signed-in reply and no error; otherwise the form stays with
        // what was entered.
        const signedIn = checkLogin(loginOf(body))
        const error = errorOf(body)
        if (error !== undefined) showToast(error)
        else if (signedIn) backOrHome()
      })
      .then(() => undefined)
  }

  const storeRows = computed(() => STORE_RATINGS.map((r, i) => ({ label: r.label, score: storeScores[i] ?? 5 })))

  return { rule, entries, showStore, storeRows, busy, Inlimine, chooseStar, chooseStoreStar, chooseImage, fromSubmit }
}
