/**
 * Member login, registration and password recovery: the image captcha, the
 * SMS codes (always "123456" here), and the guest-cart hand-over.
 */
import { fail, ok, onReset, type HandlerTable } from '../core'
import { goodsById } from '../catalogue'
import { createMember, frozenMembers, loginGone, mall, memberByAccount, memberByKey, newKey, openSession } from '../state'

/** The SMS code the demo mall "sends" to every phone. */
export const DEMO_SMS_CODE = '123456'
/**
 * Type 1 is for registering and type 3 for recovering a password; `smsSent` keeps their codes
 * apart.
 */
const SMS_TYPES = new Set(['1', '3'])
/**
 * Leaves out I, O, 0 and 1, which are easily confused. Letters must stay upper case, because
 * `captchaMatches` upper-cases what was typed before comparing.
 */
const CAPTCHA_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Captcha key → the text drawn for it.
 */
const captchas = new Map<string, string>()
/** "type:phone" → the code sent. */
const smsSent = new Map<string, string>()

// `onReset` also runs the function at once, so both maps must be declared above this call.
onReset(() => {
  captchas.clear()
  smsSent.clear()
})

function newCaptcha(): string {
  let text = ''
  for (let i = 0; i < 4; i++) text += CAPTCHA_LETTERS[Math.floor(Math.random() * CAPTCHA_LETTERS.length)]
  return text
}

/** The captcha picture: the code's characters, a little tilted, over a few lines. */
function drawCaptcha(text: string): string {
  const letters = [...text]
    .map((ch, i) => {
      // Four characters land at x = 18, 44, 70 and 96, inside the 120-wide picture, and tilt left
      // and right in turn.
      const x = 18 + i * 26
      const turn = (i % 2 === 0 ? -1 : 1) * 8
      return `<text x="${x}" y="29" font-size="24" font-family="monospace" font-weight="bold" fill="#345" transform="rotate(${turn} ${x} 20)">${ch}</text>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40">
<rect width="120" height="40" fill="#eef2f6"/>
<path d="M0 12 L120 30 M0 32 L120 8" stroke="#b8c4d0" stroke-width="1.5"/>
${letters}
</svg>`
}

/** Whether the typed text matches the captcha drawn for this key (letters in any case). */
export function captchaMatches(codekey: string | undefined, typed: string | undefined): boolean {
  const expected = captchas.get(codekey ?? '')
  // An unknown key has no expected text and fails even when nothing was typed.
  return expected !== undefined && expected === (typed ?? '').toUpperCase()
}

/**
 * Eleven digits starting with 1. As a type guard it also lets callers use `phone` as a string
 * afterwards.
 */
export const validPhone = (phone: string | undefined): phone is string => /^1\d{10}$/.test(phone ?? '')

function smsMatches(type: string, phone: string | undefined, code: string | undefined): boolean {
  // Only compares and does not use the code up, so a code can be checked first and then spent by
  // registration or recovery.
  return phone !== undefined && code !== undefined && code !== '' && smsSent.get(`${type}:${phone}`) === code
}

/** Guest cart text: "goodsid,quantity" entries joined by "|". */
function parseCartlist(text: string | undefined): [number, number][] | null {
  // Null means the whole text is refused: it is empty, or one entry is malformed, names unknown
  // goods or has a quantity below 1. "4,2|7,1" gives [[4, 2], [7, 1]].
  if (!text) return null
  const lines: [number, number][] = []
  for (const entry of text.split('|')) {
    const m = /^(\d+),(\d+)$/.exec(entry)
    if (!m) return null
    const id = Number(m[1])
    const quantity = Number(m[2])
    if (!goodsById(id) || quantity < 1) return null
    lines.push([id, quantity])
  }
  return lines
}

/**
 * Registration runs through these in order: a captcha key, its picture, the SMS code, an optional
 * check of that code, then `sms_register`. Recovery takes the same path with type 3 and ends in
 * `find_password`.
 */
export default {
  login: (req) => {
    const { username = '', password = '' } = req.fields
    const m = memberByAccount(username)
    if (!m || m.password !== password) return fail('用户名或密码错误')
    // Comes after the password check, so a wrong password on a frozen account gets the ordinary
    // login error.
    if (frozenMembers.has(m.name)) return fail('该账号已被冻结，请联系客服')
    return ok({ username: m.name, userid: m.id, key: openSession(m) })
  },

  'seccode/makecodekey': () => {
    // The reply carries only the key; the text itself appears only in the picture that
    // `seccode/makecode` draws for that key.
    const codekey = newKey('cap')
    captchas.set(codekey, newCaptcha())
    return ok({ codekey })
  },

  'seccode/makecode': (req) => ({
    raw: drawCaptcha(captchas.get(req.fields.k ?? '') ?? '----'),
    type: 'image/svg+xml',
  }),

  'connect/get_sms_captcha': (req) => {
    const { type = '', phone, sec_val: value = '', sec_key: key = '' } = req.fields
    if (!SMS_TYPES.has(type)) return fail('参数错误')
    if (!validPhone(phone)) return fail('请输入正确的手机号')
    if (!captchaMatches(key, value)) return fail('图形验证码错误')
    // Registering needs a phone without an account, recovery one that has an account.
    const known = memberByAccount(phone) !== undefined
    if (type === '1' && known) return fail('该手机号已注册')
    if (type === '3' && !known) return fail('该手机号未注册')
    smsSent.set(`${type}:${phone}`, DEMO_SMS_CODE)
    return ok({ sms_time: 60 })
  },

  'connect/check_sms_captcha': (req) => {
    const { type = '', phone, captcha } = req.fields
    if (!smsMatches(type, phone, captcha)) return fail('动态码错误或已过期')
    return ok(1)
  },

  'connect/sms_register': (req) => {
    const { phone, captcha, password = '', invite_code: inviteCode = '' } = req.fields
    if (!validPhone(phone) || !smsMatches('1', phone, captcha)) return fail('动态码错误或已过期')
    if (password.length < 6 || password.length > 20) return fail('请输入6-20位密码')
    if (inviteCode === '') return fail('请输入邀请码')
    // Checked again because the phone may have gained an account since its code was sent.
    if (memberByAccount(phone)) return fail('该手机号已注册')
    const created = createMember({ name: `qv${phone}` })
    // `createMember` gets only a name, so the stored member is looked up to add the phone and
    // password that later logins need.
    const m = mall.members.get(created.userid)
    if (!m) return fail('注册失败')
    m.mobile = phone
    m.password = password
    // The code is spent only on success; after a refused password or invite code the same one
    // still works.
    smsSent.delete(`1:${phone}`)
    return ok({ username: created.username, userid: created.userid, key: created.key })
  },

  'connect/find_password': (req) => {
    const { phone, captcha, password = '' } = req.fields
    if (!validPhone(phone) || !smsMatches('3', phone, captcha)) return fail('动态码错误或已过期')
    const m = memberByAccount(phone)
    if (!m) return fail('该手机号未注册')
    if (password.length < 6) return fail('请输入不低于6位数密码')
    m.password = password
    // Removes only the recovery code; a registration code for this phone has its own entry.
    smsSent.delete(`3:${phone}`)
    return ok({ username: m.name, key: openSession(m) })
  },

  'member_cart/cart_batchadd': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const lines = parseCartlist(req.fields.cartlist)
    if (!lines) return fail('购物车数据有误')
    // Runs once the whole list has parsed, so a bad entry leaves the cart untouched. Quantities
    // add to what is there: 1 in the cart and "4,2|4,3" make 6 of goods 4. Sending the same list
    // again adds it again.
    for (const [id, quantity] of lines) m.cart.set(id, (m.cart.get(id) ?? 0) + quantity)
    return ok(1)
  },
} satisfies HandlerTable
