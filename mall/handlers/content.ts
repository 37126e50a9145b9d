/**
 * Reading pages: the headline news with comments, up-votes and likes (`tzx`),
 * the help centre and agreement documents (`document`), notices
 * (`index/tzx_show`), and the member's feedback.
 */
import { fail, ok, onReset, pic, type HandlerTable, type MallRequest } from '../core'
import { loginGone, memberByKey } from '../state'

/**
 * The request's `page` is the page size and `curpage` the page number, counted from 1. Missing,
 * zero or non-numeric values take the defaults, and negative ones become 1, so `slice` gets
 * neither a zero size nor a page before the first.
 */
const page = (req: MallRequest, size: number) => ({
  size: Math.max(1, Number(req.fields.page) || size),
  cur: Math.max(1, Number(req.fields.curpage) || 1),
})

/**
 * With 24 entries and a size of 10, page 3 takes indexes 20 to 23, `hasmore` is 30 < 24, so false,
 * and the total is 3 pages. A page past the end gives no items, and an empty list still counts as
 * one page.
 */
function slice<T>(all: T[], size: number, cur: number): { items: T[]; hasmore: boolean; page_total: number } {
  return {
    items: all.slice((cur - 1) * size, cur * size),
    hasmore: cur * size < all.length,
    page_total: Math.max(1, Math.ceil(all.length / size)),
  }
}

// ---- headline news ----

const newsClasses = [
  { class_id: 1, class_name: '行业动态' },
  { class_id: 2, class_name: '平台公告' },
  { class_id: 3, class_name: '茶文化' },
  { class_id: 4, class_name: '生活百科' },
  { class_id: 5, class_name: '美食厨房' },
  { class_id: 6, class_name: '数码科技' },
  { class_id: 7, class_name: '时尚穿搭' },
  { class_id: 8, class_name: '书法艺术' },
]

/** Article 1 carries markup that must never run or open anything. */
export const UNSAFE_ARTICLE = [
  '<p>春茶上市，品鉴会开始报名。</p>',
  '<script>window.__newsScriptRan = true</script>',
  '<img src="/static/nopic.png" onerror="window.__newsHandlerRan = true" alt="茶园">',
  '<p><a href="javascript:window.__newsLinkRan = true" data-test="bad-link">点此报名</a></p>',
  '<IMG SRC="/static/logo.png" style="width:900px" alt="品鉴会">',
].join('')

interface NewsArticle {
  article_id: number
  class_id: number
  article_title: string
  article_abstract: string
  time: string
  article_author: string
  article_click: number
  article_content: string
}

/**
 * Filled once when the module loads and not rebuilt on reset, so handlers must not change the
 * articles; likes and comments, which do change, are kept in `news`.
 */
const newsArticles: NewsArticle[] = []
for (let i = 1; i <= 24; i++) {
  // The remainder by 3 uses the first three classes in turn, 8 articles each: article 4 falls to
  // index 0, class 1 again. Classes 4 to 8 are listed but have no articles.
  const cls = newsClasses[(i - 1) % 3]!
  newsArticles.push({
    article_id: i,
    class_id: cls.class_id,
    article_title: i === 1 ? '春茶品鉴会报名开始' : `${cls.class_name}资讯 ${i}`,
    article_abstract: `${cls.class_name}的第 ${i} 篇资讯摘要`,
    time: `2026-12-${String((i % 27) + 1).padStart(2, '0')}`,
    article_author: '小编',
    article_click: 100 + i,
    article_content: i === 1 ? UNSAFE_ARTICLE : `<p>${cls.class_name}的第 ${i} 篇资讯。</p><img src="/static/nopic.png">`,
  })
}

/**
 * `reply_to` holds the `comment_id` of the comment answered and is undefined for a comment that
 * stands alone.
 */
interface NewsComment {
  comment_id: number
  article_id: number
  member_name: string
  time: string
  comment_message: string
  comment_up: number
  reply_to?: number
}

/**
 * The changing state of the news pages, filled by the reset below and then altered by the voting
 * and comment handlers.
 */
const news = {
  comments: [] as NewsComment[],
  nextComment: 1,
  likes: new Map<number, number>(),
  /** "member id:comment id" and "member id:article:id" already counted. */
  votes: new Set<string>(),
}

onReset(() => {
  // A new array takes the place of the old one, so code must read `news.comments` afresh instead
  // of keeping a reference across resets.
  news.comments = []
  news.votes.clear()
  news.likes.clear()
  // Gives all articles a count of 3 to start from, so a first vote shows 4.
  for (const a of newsArticles) news.likes.set(a.article_id, 3)
  // Article 1 has comments over two pages of 10; the second is a reply to the first.
  for (let i = 1; i <= 13; i++) {
    // Each reset makes new objects, because up-votes raise `comment_up` on the comment itself and
    // would otherwise carry over.
    news.comments.push({
      comment_id: i,
      article_id: 1,
      member_name: `读者${i}`,
      time: '2026-12-20 10:00',
      comment_message: `第 ${i} 条评论，写得不错`,
      comment_up: i === 1 ? 7 : 0,
      reply_to: i === 2 ? 1 : undefined,
    })
  }
  // One past the 13 comments just made. A lower value would give a new comment an id already in
  // use, and lookups by id would stop at the older one.
  news.nextComment = 14
})

const className = (id: number) => newsClasses.find((c) => c.class_id === id)?.class_name ?? ''

function commentOut(origin: string, c: NewsComment) {
  // Looked up when the comment is sent, so a reply to an id that does not exist is shown without
  // `item`. After a reset, comment 2 carries the name and text of comment 1.
  const replied = c.reply_to === undefined ? undefined : news.comments.find((x) => x.comment_id === c.reply_to)
  return {
    comment_id: c.comment_id,
    member_avatar: pic(origin, c.member_name.slice(0, 1), '#3a7bd5'),
    member_name: c.member_name,
    time: c.time,
    comment_message: c.comment_message,
    // Counts come as text, the way the server writes them.
    comment_up: String(c.comment_up),
    ...(replied ? { item: [{ member_name: replied.member_name, comment_message: replied.comment_message }] } : {}),
  }
}

// ---- help centre, notices and documents ----

const helpClasses = [
  { ac_id: 1, ac_name: '购物指南' },
  { ac_id: 2, ac_name: '支付方式' },
  { ac_id: 3, ac_name: '售后服务' },
]

interface HelpArticle {
  article_id: number
  ac_id: number
  article_title: string
  article_url: string
  article_content: string
}

/** The help row that opens an outside page whose address holds "&" and "#". */
export const HELP_URL_PATH = '/h5/help.html?topic=pay&from=app#refund'

/**
 * Built on each call because one row's address contains the request's origin. Ids are 1001 to 1045
 * for the first class, then 2001, 2002 and 3001, 48 rows in all.
 */
function helpArticles(origin: string): HelpArticle[] {
  const all: HelpArticle[] = []
  for (let i = 1; i <= 45; i++) {
    all.push({
      article_id: 1000 + i,
      ac_id: 1,
      article_title: `购物指南第 ${i} 问`,
      article_url: '',
      article_content: `<p>购物指南第 ${i} 问的回答。</p><img src="/static/nopic.png" width="60">`,
    })
  }
  all.push(
    { article_id: 2001, ac_id: 2, article_title: '如何使用余额支付', article_url: '', article_content: '<p>在支付页选择余额支付。</p>' },
    { article_id: 2002, ac_id: 2, article_title: '支付与退款说明（外部页面）', article_url: `${origin}${HELP_URL_PATH}`, article_content: '' },
    { article_id: 3001, ac_id: 3, article_title: '如何申请退货', article_url: '', article_content: '<p>在订单详情里申请退货。</p>' },
  )
  return all
}

/**
 * These ids share one lookup with the help articles in `index/tzx_show`, where a notice wins, so
 * new ones must stay clear of the help ids from 1001 up.
 */
const notices: Record<number, { article_title: string; article_content: string }> = {
  1: { article_title: '春季茶叶节开幕，全场满减', article_content: '<p>春季茶叶节开幕，全场满 199 减 30。</p>' },
  2: { article_title: '关于五一期间发货安排的公告', article_content: '<p>五一期间照常发货。</p>' },
}

/**
 * Keyed by the `code` that `document/agreement` receives; the entries are sent as they stand.
 */
const documents: Record<string, { doc_title: string; doc_content: string }> = {
  agreement: {
    doc_title: '用户注册协议',
    doc_content: '<h3>用户注册协议</h3><p>欢迎注册 Quorvel 商城会员。注册即表示您同意本协议的全部条款。</p>',
  },
  pintuan_doc: {
    doc_title: '拼团玩法',
    doc_content: '<h3>拼团玩法</h3><p>开团或参团，在时限内凑满人数即拼团成功；未成功的款项原路退回。</p>',
  },
}

// ---- feedback ----

/** Feedback texts received, newest last (for tests). */
export const feedbacks: { memberId: number; feedback: string }[] = []
onReset(() => {
  // Emptied in place, so a reference to the array held elsewhere stays valid after a reset.
  feedbacks.length = 0
})

/**
 * Shared by comment and article votes. Callers check that the target exists and pass in the
 * counting step, which runs after the vote is recorded. Refusals are sent through `ok` with status
 * 0, unlike the `fail` and `loginGone` answers of other handlers.
 */
function vote(req: MallRequest, what: string, count: () => void) {
  const m = memberByKey(req.fields.key)
  if (!m) return ok({ status: 0, message: '请先登录' })
  // The kind is part of `what`, so member 1 voting for comment 5 ("1:comment:5") and for article 5
  // ("1:article:5") leaves two separate marks.
  const mark = `${m.id}:${what}`
  if (news.votes.has(mark)) return ok({ status: 0, message: '您已经点过赞了' })
  news.votes.add(mark)
  count()
  return ok({ status: 1, message: '点赞成功' })
}

export default {
  'tzx/class_list': () => ok({ article_class_list: newsClasses }),

  'tzx/article_list': (req) => {
    const { size, cur } = page(req, 10)
    // A missing, zero or non-numeric class becomes 0, which stands for all classes.
    const cls = Number(req.fields.class_id) || 0
    const all = newsArticles.filter((a) => cls === 0 || a.class_id === cls)
    const s = slice(all, size, cur)
    const list = s.items.map((a) => ({
      article_id: a.article_id,
      article_title: a.article_title,
      article_abstract: a.article_abstract,
      img: pic(req.origin, a.article_title.slice(0, 4), '#2f9e6e'),
      time: a.time,
      class_name: className(a.class_id),
    }))
    return ok({ article_list: list }, { hasmore: s.hasmore, page_total: s.page_total })
  },

  'tzx/tzx_show': (req) => {
    const a = newsArticles.find((x) => x.article_id === Number(req.fields.article_id))
    if (!a) return fail('文章不存在')
    // The comment and like counts are worked out from `news` at each request, so a new comment or
    // vote shows at once; the click count is the article's fixed number.
    return ok({
      article_title: a.article_title,
      article_time: a.time,
      article_author: a.article_author,
      article_click: String(a.article_click),
      article_content: a.article_content,
      article_comment_count: String(news.comments.filter((c) => c.article_id === a.article_id).length),
      article_attitude_1: String(news.likes.get(a.article_id) ?? 0),
    })
  },

  'tzx/comment_list': (req) => {
    const { size, cur } = page(req, 10)
    const id = Number(req.fields.comment_object_id)
    if (req.fields.type !== 'article') return fail('参数错误')
    // Newest first.
    const all = news.comments.filter((c) => c.article_id === id).reverse()
    // `filter` has made a new array, so the reversal leaves `news.comments` in its own order.
    // After a reset, article 1 gives comments 13 down to 4 on page 1 and 3 down to 1 on page 2.
    const s = slice(all, size, cur)
    return ok({ comment_list: s.items.map((c) => commentOut(req.origin, c)) }, { hasmore: s.hasmore, page_total: s.page_total })
  },

  'tzx/comment_up': (req) => {
    const c = news.comments.find((x) => x.comment_id === Number(req.fields.comment_id))
    if (!c) return ok({ status: 0, message: '评论不存在' })
    // The existence check comes first, so an unknown comment is reported even to someone who is
    // not signed in. The callback raises the count on the stored comment itself.
    return vote(req, `comment:${c.comment_id}`, () => {
      c.comment_up++
    })
  },

  'tzx/article_up': (req) => {
    const id = Number(req.fields.article_id)
    if (!newsArticles.some((a) => a.article_id === id)) return ok({ status: 0, message: '文章不存在' })
    // The new count is computed inside the callback, so a repeated or signed-out vote leaves the
    // likes as they were.
    return vote(req, `article:${id}`, () => news.likes.set(id, (news.likes.get(id) ?? 0) + 1))
  },

  'tzx/comment_save': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return ok({ status: 0, message: '请先登录' })
    const id = Number(req.fields.comment_object_id)
    // Trimmed before the length test, so padding with spaces cannot reach the minimum of 5, and
    // the trimmed text is what gets stored.
    const text = (req.fields.comment_message ?? '').trim()
    if (req.fields.comment_type !== 'article' || !newsArticles.some((a) => a.article_id === id)) {
      return ok({ status: 0, message: '参数错误' })
    }
    if (text.length < 5) return ok({ status: 0, message: '评论内容太短' })
    // Missing, zero or non-numeric ids become undefined, which makes the comment stand alone.
    const replyTo = Number(req.fields.comment_id) || undefined
    // Appended at the end, because `tzx/comment_list` takes the array order as oldest to newest
    // and reverses it.
    news.comments.push({
      comment_id: news.nextComment++,
      article_id: id,
      member_name: m.name,
      time: '刚刚',
      comment_message: text,
      comment_up: 0,
      reply_to: replyTo,
    })
    return ok({ status: 1, message: '评论成功' })
  },

  'document/class_list': () => ok({ class_list: helpClasses }),

  'document/list': (req) => {
    // The default size here is 20, so the 45 rows of help class 1 make 3 pages, the last with 5.
    const { size, cur } = page(req, 20)
    const cls = Number(req.fields.ac_id) || 0
    const all = helpArticles(req.origin).filter((a) => cls === 0 || a.ac_id === cls)
    const s = slice(all, size, cur)
    // The content is left out of the list; a row with an `article_url` is an outside page, and the
    // others are read through `index/tzx_show`.
    const list = s.items.map(({ article_id, article_title, article_url }) => ({ article_id, article_title, article_url }))
    return ok({ artice_list: list }, { hasmore: s.hasmore, page_total: s.page_total })
  },

  'document/agreement': (req) => {
    const doc = documents[req.fields.code ?? '']
    return doc ? ok(doc) : fail('文档不存在')
  },

  'index/tzx_show': (req) => {
    const id = Number(req.fields.article_id)
    // Rows with an outside address have no content of their own, so asking for 2002 here answers
    // that the article does not exist.
    const help = helpArticles(req.origin).find((a) => a.article_id === id && a.article_url === '')
    const found = notices[id] ?? (help ? { article_title: help.article_title, article_content: help.article_content } : undefined)
    return found ? ok(found) : fail('文章不存在')
  },

  'member_feedback/feedback_add': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const text = req.fields.feedback ?? ''
    // Blank text is refused, but the trim is for the test alone: the feedback is kept with its
    // spaces as sent.
    if (text.trim() === '') return fail('请填写反馈内容')
    feedbacks.push({ memberId: m.id, feedback: text })
    return ok(1)
  },
} satisfies HandlerTable
