/**
 * The member's profile (`member_account/member_setting` and
 * `member_setting_sub`) and the avatar saved from the cropper
 * (`ajax_member_image`), which the mall then serves as a picture.
 */
import { fail, ok, onReset, pic, type HandlerTable } from '../core'
import { loginGone, mall, memberByKey } from '../state'
import { uploadedUrl } from './uploads'

interface Profile {
  true_name: string
  member_sex: string
  member_birthday: string
  member_qq: string
  member_ww: string
  mshop_name: string
  mshop_info: string
  /** An uploaded file name, or '' for none. */
  mshop_bg_image: string
  /** The avatar saved last, as the picture type and its bytes; null for the drawn one. */
  avatar: { type: string; bytes: Buffer } | null
  /** Raised at every saved avatar, so its address changes. */
  avatarVersion: number
}

const profiles = new Map<number, Profile>()
onReset(() => profiles.clear())

function profileOf(id: number): Profile {
  let p = profiles.get(id)
  if (!p) {
    p = {
      true_name: '',
      member_sex: '',
      member_birthday: '',
      member_qq: '',
      member_ww: '',
      mshop_name: '',
      mshop_info: '',
      mshop_bg_image: '',
      avatar: null,
      avatarVersion: 0,
    }
    profiles.set(id, p)
  }
  return p
}

/** Where a member's avatar is shown; the address carries a query of its own. */
export function avatarUrl(origin: string, memberId: number): string {
  const p = profiles.get(memberId)
  if (!p?.avatar) return pic(origin, mall.members.get(memberId)?.name.slice(0, 1).toUpperCase() ?? '?', '#8a8a8a')
  return `${origin}/mo_bile/index.php?app=member_account&kvo=avatar_picture&id=${memberId}&v=${p.avatarVersion}`
}

const FIELDS = ['member_truename', 'member_sex', 'mshop_name', 'member_qq', 'member_ww', 'mshop_info', 'mshop_bg_image', 'member_birthday'] as const

export default {
  'member_account/member_setting': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const p = profileOf(m.id)
    return ok({
      member_info: {
        member_id: m.id,
        member_name: m.name,
        true_name: p.true_name,
        avatar: avatarUrl(req.origin, m.id),
        member_sex: p.member_sex,
        member_birthday: p.member_birthday,
        member_qq: p.member_qq,
        member_ww: p.member_ww,
        mshop_name: p.mshop_name,
        mshop_info: p.mshop_info,
        mshop_bg_image: p.mshop_bg_image ? uploadedUrl(req.origin, p.mshop_bg_image) : '',
      },
    })
  },

  'member_account/member_setting_sub': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const f = req.fields
    const sent = FIELDS.filter((k) => f[k] !== undefined)
    if (sent.length === 0) return fail('参数错误')
    // The one refusal of the demo: a real name with digits in it.
    if (f.member_truename !== undefined && /\d/.test(f.member_truename)) return fail('真实姓名不能包含数字')
    if (f.member_sex !== undefined && !['1', '2', '3'].includes(f.member_sex)) return fail('性别参数错误')
    const p = profileOf(m.id)
    if (f.member_truename !== undefined) p.true_name = f.member_truename
    if (f.member_sex !== undefined) p.member_sex = f.member_sex
    if (f.mshop_name !== undefined) p.mshop_name = f.mshop_name
    if (f.member_qq !== undefined) p.member_qq = f.member_qq
    if (f.member_ww !== undefined) p.member_ww = f.member_ww
    if (f.mshop_info !== undefined) p.mshop_info = f.mshop_info.slice(0, 60)
    if (f.mshop_bg_image !== undefined) p.mshop_bg_image = f.mshop_bg_image
    if (f.member_birthday !== undefined) p.member_birthday = f.member_birthday
    return ok(1)
  },

  'member_account/ajax_member_image': (req) => {
    const m = memberByKey(req.fields.key)
    if (!m) return loginGone
    const match = /^data:(image\/(?:png|jpeg|webp));base64,([A-Za-z0-9+/=]+)$/.exec(req.fields.img ?? '')
    if (!match?.[1] || !match[2]) return fail('图片格式不正确')
    const bytes = Buffer.from(match[2], 'base64')
    if (bytes.length === 0) return fail('图片格式不正确')
    const p = profileOf(m.id)
    p.avatar = { type: match[1], bytes }
    p.avatarVersion++
    return ok(1)
  },

  /** The saved avatar as a picture (the address `avatarUrl` hands out). */
  'member_account/avatar_picture': (req) => {
    const p = profiles.get(Number(req.fields.id))
    if (!p?.avatar) return { raw: 'not found', type: 'text/plain', status: 404 }
    return { raw: new Uint8Array(p.avatar.bytes), type: p.avatar.type }
  },
} satisfies HandlerTable
