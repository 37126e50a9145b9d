/**
 * The operator's texts of the agent agreement and of the agent zone's slogan. They are
 * placeholders until the operator sends the real wording: replace them here only.
 */
export interface AgreementSection {
  heading: string
  clauses: string[]
}

export const AGREEMENT_INTRO = '请您在升级代理前仔细阅读以下代理协议，同意后方可升级：'

export const AGREEMENT: AgreementSection[] = [
  {
    heading: '一、定义',
    clauses: [
      '1. 代理：指在本商城完成代理升级、享有对应等级权益的会员。',
      '2. 代理等级：指商城设定的代理级别，各级别的权益以商城公布的规则为准。',
      '3. 代理权益：指代理在购物、推广与通证等方面依规则享有的优惠与收益。',
    ],
  },
  {
    heading: '二、用户资格',
    clauses: [
      '1. 申请代理的用户须为本商城已注册并完成登录的会员。',
      '2. 卖家与买家均应遵守本商城的交易规则，不得以虚假交易获取代理权益。',
      '3. 商城有权审核代理资格，对违反规则的代理取消其等级与权益。',
    ],
  },
]

/** The agreement in the upgrade modal: the opening line, section one's heading and first clause, section two's heading and its clause on sellers and buyers. */
export const AGREEMENT_MODAL_TEXT = [
  AGREEMENT_INTRO,
  AGREEMENT[0]!.heading,
  AGREEMENT[0]!.clauses[0]!,
  AGREEMENT[1]!.heading,
  AGREEMENT[1]!.clauses[1]!,
].join('\n')

export const ZONE_SLOGAN = '成为代理 共享品质生活'
