/** What the recharge payment sheet is handed for a recharge order, from the recharge page and the recharge records. */
import type { PaymentRequest } from '@/widgets/kvoPaymentMask/paySheet'

export const rechargeRequest = (paySn: string): PaymentRequest => ({ app: 'member_fund', kvo: 'pd_pay', paySn })
