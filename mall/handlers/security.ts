/**
 * Account security: the bound phone, the login and payment passwords (each
 * proved by the captcha and an SMS code, always "123456" here), and the
 * real-name verification with its ID-card photo uploads.
 * The payment-password send answers `sms_time` 90, the others 60.
 */
import { wasUploaded } from './uploads'
import { fail, ok, onReset, type HandlerTable, type MallRequest, type Reply } from '../core'
import { loginGone, memberByAccount, memberByKey, type Member } from '../state'
import { DEMO_SMS_CODE, captchaMatches, validPhone } from './account'
import { profileOf } from './member'

/** Member id → the SMS code sent and, for a binding, the number it went to. */
const sent = new Map<number, { code: string; mobile: string; binding: boolean }>()
/** Members whose phone has just been proved; a new password may be set once. */
const proved = new Set<number>()

// Both collections live at module level and outlast a single request, so the reset has to empty
// them; otherwise a pending code or a proof would still count for whichever member has the same id
// afterwards.
onReset(() => {
  sent.clear()
  proved.clear()
})

type MemberHandler = (req: MallRequest, m: Member) => Reply

/**
 * Wraps a handler so that it runs only with the member found by the request's `key`; with no such
 * member the answer is `loginGone` and `fn` is never called.
 */
const asMember = (fn: MemberHandler) => (req: MallRequest) => {
  const m = memberByKey(req.fields.key)
  return m ? fn(req, m) : loginGone
}

/**
 * A missing or empty code is refused outright, and a member with nothing sent yields undefined,
 * which equals no string. The check does not use the code up; callers delete the entry themselves.
 */
const codeMatches = (m: Member, code: string | undefined) => code !== undefined && code !== '' && sent.get(m.id)?.code === code

/** An SMS code to the member's bound phone, after the captcha. */
function sendToBound(req: MallRequest, m: Member, smsTime: number): Reply {
  if (!captchaMatches(req.fields.codekey, req.fields.captcha)) return fail('图形验证码错误')
  if (m.mobile === '') return fail('请先绑定手机')
  // There is one entry per member, so this replaces an earlier one. A binding still pending is
  // lost too, because `binding` is now false and `bind_mobile_step2` refuses it.
  sent.set(m.id, { code: DEMO_SMS_CODE, mobile: m.mobile, binding: false })
  return ok({ sms_time: smsTime })
}

/** The SMS code sent to the bound phone, typed back: the phone is proved. */
function proveBound(req: MallRequest, m: Member): Reply {
  if (!codeMatches(m, req.fields.auth_code)) return fail('动态码错误或已过期')
  // The code is spent here, so typing it a second time fails until another is sent.
  sent.delete(m.id)
  proved.add(m.id)
  return ok(1)
}

/**
 * Serves the login and the payment password alike; `set` decides which one is written. Lengths 6
 * and 20 pass, 5 and 21 do not, and a missing field counts as empty and fails. The proof is
 * removed only after `set`, so a refused password can be corrected without another SMS code.
 */
function newPassword(req: MallRequest, m: Member, set: (password: string) => void): Reply {
  const { password = '', password1 = '' } = req.fields
  if (!proved.has(m.id)) return fail('请先完成手机验证')
  if (password.length < 6 || password.length > 20) return fail('请输入6-20位密码')
  if (password !== password1) return fail('两次输入的密码不同')
  set(password)
  proved.delete(m.id)
  return ok(1)
}

/**
 * An empty `mobile` is how the handlers here recognise that no phone is bound. The pending code
 * goes as well, since it belonged to the number just removed.
 */
function unbind(m: Member): Reply {
  m.mobile = ''
  sent.delete(m.id)
  return ok(1)
}

export default {
  'member_account/get_mobile_info': asMember((_req, m) => ok({ state: m.mobile !== '', mobile: m.mobile })),
  'member_account/get_paypwd_info': asMember((_req, m) => ok({ state: profileOf(m).paypwd !== '' })),

  'member_account/bind_mobile_step1': asMember((req, m) => {
    const mobile = req.fields.mobile
    if (!captchaMatches(req.fields.codekey, req.fields.captcha)) return fail('图形验证码错误')
    if (!validPhone(mobile)) return fail('请输入正确的手机号')
    // Only another member holding the number blocks the request; asking again for one's own number
    // is allowed.
    const holder = memberByAccount(mobile)
    if (holder && holder.id !== m.id) return fail('该手机号已被绑定')
    sent.set(m.id, { code: DEMO_SMS_CODE, mobile, binding: true })
    return ok({ sms_time: 60 })
  }),
  'member_account/bind_mobile_step2': asMember((req, m) => {
    const pending = sent.get(m.id)
    // A code sent to an already bound phone has `binding` false and cannot finish a binding. The
    // number then comes from the pending entry and not from this request, so the phone bound is
    // the one the code was issued for.
    if (!pending?.binding || !codeMatches(m, req.fields.auth_code)) return fail('动态码错误或已过期')
    m.mobile = pending.mobile
    sent.delete(m.id)
    proved.add(m.id)
    return ok(1)
  }),

  'member_account/modify_password_step2': asMember((req, m) => sendToBound(req, m, 60)),
  'member_account/modify_password_step3': asMember(proveBound),
  'member_account/modify_password_step5': asMember((req, m) =>
    newPassword(req, m, (p) => {
      m.password = p
    }),
  ),

  'member_account/modify_paypwd_step2': asMember((req, m) => sendToBound(req, m, 90)),
  'member_account/modify_paypwd_step3': asMember(proveBound),
  'member_account/modify_paypwd_step5': asMember((req, m) =>
    newPassword(req, m, (p) => {
      profileOf(m).paypwd = p
    }),
  ),

  'member_account/modify_mobile_step2': asMember((req, m) => {
    // Compared before the captcha is looked at. With no phone bound, an empty `mobile` field
    // passes here and `sendToBound` then gives its own refusal.
    if (req.fields.mobile !== m.mobile) return fail('手机号不一致')
    return sendToBound(req, m, 60)
  }),
  'member_account/modify_mobile_step3': asMember((req, m) => {
    if (!codeMatches(m, req.fields.auth_code)) return fail('动态码错误或已过期')
    return unbind(m)
  }),
  'member_account/check_paypwd': asMember((req, m) => {
    if (!captchaMatches(req.fields.codekey, req.fields.captcha)) return fail('图形验证码错误')
    const paypwd = profileOf(m).paypwd
    // An empty string means no payment password has been set. Testing it first keeps an empty
    // `password` field from matching it below.
    if (paypwd === '') return fail('您还未设置支付密码')
    if (req.fields.password !== paypwd) return fail('支付密码错误')
    return unbind(m)
  }),

  'member_account/get_idcard_bind': asMember((_req, m) => ok({ yes: profileOf(m).idcard })),
  'member_account/add_idcard': asMember((req, m) => {
    const { name = '', code = '', pic1 = '', pic2 = '' } = req.fields
    if (name.length < 2) return fail('请输入真实姓名')
    // Seventeen digits and then a digit or an X in either case, 18 characters in all.
    if (!/^\d{17}[\dXx]$/.test(code)) return fail('身份证号格式不正确')
    if (!wasUploaded(pic1) || !wasUploaded(pic2)) return fail('请上传身份证照片')
    const p = profileOf(m)
    // Written only once name, number and both photos have passed; `get_idcard_bind` returns this
    // value as `yes`.
    p.idcard = '1'
    p.truename = name
    return ok(1)
  }),
} satisfies HandlerTable
