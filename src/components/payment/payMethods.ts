import type { PayType } from '@/api/types'

/** The payment methods in display order. */
export const payList = [
  { name: '支付宝', icon: '/static/imgs/payment/alipay.svg', value: '2' },
  { name: '微信', icon: '/static/imgs/payment/wechat.svg', value: '1' },
] as const satisfies readonly { name: string; icon: string; value: PayType }[]
