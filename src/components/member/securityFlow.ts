/**
 * The account security pages (login password, payment password, bound phone):
 * one engine whose step the server's phone state sets on every show, with the
 * image captcha, the SMS send and its count-down, and one button per step.
 * The pages differ only by the table below.
 */
import { computed, ref } from 'vue'
import { apiPath, datasRec, direct, errorOf, isSuccess, useMemberKey, viaKvoopt, type Fields, isEnvelope } from '@/api'
import { backOrHome, onShow, usePage } from '@/host'
import { showToast } from '@/platform/ui'
import { createBusy, createLatest } from '@/utils/latest'
import { str } from '@/utils/parse'
import { useCaptcha } from '@/components/account/useCaptcha'
import { SMS_SECONDS, useSmsTimer } from '@/components/account/useSmsTimer'

export type SecurityKind = 'password' | 'paypwd' | 'mobile'
/** 0: no step yet (the phone state has not come). */
export type SecurityStep = 0 | 1 | 2 | 3

interface CountRule {
  /** The label shows the first second's count at once, or keeps its text for that second. */
  atOnce: boolean
  /** The count starts at the reply's `sms_time`, or at the count left by the last one. */
  fromReply: boolean
  /** The count left for the next send: 60, or where this one started. */
  resetTo: 'start' | typeof SMS_SECONDS
}

interface FlowTable {
  /** The step-2 send; the phone page's carries the bound number. */
  send2: string
  send2Mobile: boolean
  /** The step-2 button. */
  check2: string
  /** Password pages: the step-3 button and its success toast. */
  finish?: { action: string; done: string }
  counts: { 1: CountRule; 2: CountRule }
  /** The phone page renews its captcha at the end of every count. */
  renewAtEnd: boolean
}

const FROM_60: CountRule = { atOnce: true, fromReply: false, resetTo: SMS_SECONDS }

export const FLOWS: Record<SecurityKind, FlowTable> = {
  password: {
    send2: 'modify_password_step2',
    send2Mobile: false,
    check2: 'modify_password_step3',
    finish: { action: 'modify_password_step5', done: '密码修改成功' },
    counts: { 1: { ...FROM_60, atOnce: false }, 2: { ...FROM_60, atOnce: false } },
    renewAtEnd: false,
  },
  paypwd: {
    send2: 'modify_paypwd_step2',
    send2Mobile: false,
    check2: 'modify_paypwd_step3',
    finish: { action: 'modify_paypwd_step5', done: '支付密码设置成功' },
    counts: { 1: FROM_60, 2: { atOnce: true, fromReply: true, resetTo: 'start' } },
    renewAtEnd: false,
  },
  mobile: {
    send2: 'modify_mobile_step2',
    send2Mobile: true,
    check2: 'modify_mobile_step3',
    counts: { 1: FROM_60, 2: { atOnce: true, fromReply: true, resetTo: SMS_SECONDS } },
    renewAtEnd: true,
  },
}

const path = (action: string) => apiPath('member_account', action)

/** `datas.state` of the phone and payment-password states: bound, set. */
export const isOn = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

export function useSecurityFlow(kind: SecurityKind) {
  const flow = FLOWS[kind]
  const key = useMemberKey()
  const page = usePage()
  const isBull = ref<SecurityStep>(0)
  const phone = ref('')
  const mobilecode = ref('')
  const password = ref('')
  const password1 = ref('')
  const showPassword = ref(true)
  const showPassword1 = ref(true)
  const subtext = ref('下一步')
  // A new picture keeps the typed text; only a refusal or the switch to the payment password empties it.
  const { code, codeKey, codeImg, getCode } = useCaptcha({ keepText: true })
  const { smstext, smsTime, running, start } = useSmsTimer('获取短信验证', () => {
    if (flow.renewAtEnd) void getCode()
  })
  const shows = createLatest()
  const sending = createBusy()
  const stepping = createBusy()

  const canGo = computed(() => {
    if (kind === 'mobile') return code.value !== ''
    if (isBull.value === 3) return password.value !== '' && password1.value !== ''
    return mobilecode.value !== ''
  })

  function setTitle() {
    if (kind !== 'mobile') return
    if (isBull.value === 3) page.setTitle('支付密码验证')
    else if (isBull.value === 2) page.setTitle('手机解绑')
    else if (isBull.value === 1) page.setTitle('手机绑定')
  }

  /** Asks the phone state and sets the step; typed fields and the count stay. */
  async function Inlimine() {
    const ticket = shows.next()
    const body = await viaKvoopt(path('get_mobile_info'), { key: key.value }, 'GET')
    if (!shows.isCurrent(ticket) || !isSuccess(body)) return
    const d = datasRec(body)
    subtext.value = '下一步'
    if (isOn(d.state)) {
      phone.value = str(d.mobile)
      isBull.value = 2
    } else {
      isBull.value = 1
    }
    setTitle()
    void getCode()
  }

  onShow(() => void Inlimine())

  /** A direct form POST; undefined after a transport failure. */
  async function post(action: string, fields: Fields): Promise<unknown> {
    try {
      return await direct(path(action), fields, 'POST')
    } catch {
      return undefined
    }
  }

  /** A new captcha; the text typed for the old picture goes at once. */
  function renewCaptcha() {
    code.value = ''
    void getCode()
  }

  function refused(body: unknown, renew: boolean) {
    const error = errorOf(body)
    if (error !== undefined) showToast(error)
    if (renew) renewCaptcha()
  }

  function countFrom(rule: CountRule, body: unknown) {
    const from = rule.fromReply ? datasRec(body).sms_time : smsTime.value
    start(from, { atOnce: rule.atOnce, resetTo: rule.resetTo === 'start' ? undefined : rule.resetTo })
  }

  /** The send control. */
  async function sendsms() {
    if (code.value.length < 4) return showToast('请输入图形验证码')
    if (running.value) return
    await sending.run(async () => {
      const step1 = isBull.value === 1
      const withMobile = step1 || flow.send2Mobile
      const fields: Fields = withMobile
        ? { key: key.value, mobile: phone.value, captcha: code.value, codekey: codeKey.value }
        : { key: key.value, captcha: code.value, codekey: codeKey.value }
      const body = await post(step1 ? 'bind_mobile_step1' : flow.send2, fields)
      if (!isEnvelope(body)) return
      if (!isSuccess(body)) return refused(body, true)
      showToast('发送成功')
      countFrom(flow.counts[step1 ? 1 : 2], body)
    })
  }

  function smsCodeProblem(): string | null {
    return mobilecode.value.length === 6 ? null : '请输入6位短信动态码'
  }

  function phoneProblem(): string | null {
    return phone.value.length === 11 ? null : '请输入正确的手机号'
  }

  /** One button call: its refusal toasts (the phone page renews its captcha too). */
  async function call(action: string, fields: Fields, onDone: () => void) {
    const body = await post(action, fields)
    if (!isEnvelope(body)) return
    if (isSuccess(body)) onDone()
    else refused(body, kind === 'mobile')
  }

  function verified() {
    showToast('验证成功')
    isBull.value = 3
    subtext.value = '确定修改'
  }

  function unbound() {
    showToast('解绑成功')
    void Inlimine()
  }

  /** The button of the password pages. */
  function passwordStep(): Promise<void> | void {
    const finish = flow.finish
    if (!finish) return
    if (isBull.value === 1) {
      const problem = phoneProblem() ?? smsCodeProblem()
      if (problem) return showToast(problem)
      return call('bind_mobile_step2', { key: key.value, auth_code: mobilecode.value }, verified)
    }
    if (isBull.value === 2) {
      const problem = smsCodeProblem()
      if (problem) return showToast(problem)
      return call(flow.check2, { key: key.value, auth_code: mobilecode.value }, verified)
    }
    if (password.value.length < 6) return showToast('请输入不少于6位密码')
    if (password.value !== password1.value) return showToast('两次输入的密码不同，请重新输入')
    return call(finish.action, { key: key.value, password: password.value, password1: password1.value }, () => {
      showToast(finish.done)
      backOrHome()
    })
  }

  /** The button of the phone page. */
  function mobileStep(): Promise<void> | void {
    if (isBull.value === 1) {
      const problem = phoneProblem() ?? smsCodeProblem()
      if (problem) return showToast(problem)
      return call('bind_mobile_step2', { key: key.value, auth_code: mobilecode.value }, () => {
        showToast('绑定成功')
        backOrHome()
      })
    }
    if (isBull.value === 2) {
      const problem = smsCodeProblem()
      if (problem) return showToast(problem)
      return call(flow.check2, { key: key.value, auth_code: mobilecode.value }, unbound)
    }
    if (password.value.length < 6) return showToast('请输入不少于6位密码')
    if (code.value.length < 4) return showToast('请输入图形验证码')
    const fields = { key: key.value, password: password.value, captcha: code.value, codekey: codeKey.value }
    return call('check_paypwd', fields, unbound)
  }

  /** The button: one request per tap until its reply. */
  async function nextGo() {
    if (stepping.busy) return
    await stepping.run(async () => {
      await (kind === 'mobile' ? mobileStep() : passwordStep())
    })
  }

  /** The phone page's links: verify by the payment password, or by the phone again. */
  function clearGo(byPassword: boolean) {
    if (!byPassword) return void Inlimine()
    isBull.value = 3
    setTitle()
    renewCaptcha()
  }

  return {
    kind,
    isBull,
    phone,
    code,
    codeImg,
    mobilecode,
    password,
    password1,
    showPassword,
    showPassword1,
    subtext,
    smstext,
    canGo,
    getCode,
    sendsms,
    nextGo,
    clearGo,
  }
}

export type SecurityFlow = ReturnType<typeof useSecurityFlow>
