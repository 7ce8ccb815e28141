// A refund as the server's detail gives it, for the refund page tests.
import type { RefundRecord } from '@contract/schemas/myorders';

/**
 * Each call builds a fresh record, so a test may alter its own. The change is merged one level
 * deep: passing `pay` or `shopConfig` replaces that whole object, and a new `type`, `reason` or
 * `expressType` needs its `_text` field changed with it.
 */
export function refundRecord(change: Partial<RefundRecord> = {}): RefundRecord {
  return {
    id: 7,
    state: 0,
    goods: { image: '/uploads/bag.jpg', title: '青禾帆布包', difference: '米白' },
    type: 1,
    reason: 3,
    expressType: 1,
    type_text: '退货退款',
    reason_text: '颜色/尺码不符',
    expressType_text: '已收到货',
    price: '59.00',
    images: ['http://x.test/uploads/p1.png'],
    refund_content: '颜色和图片差别很大',
    pay: { pay_type: 1, virtual_coin: '0.00' },
    createtime_text: '2026-03-02 10:20:00',
    refuse_content: '',
    express_name: '',
    express_no: '',
    shopConfig: { returnName: '文创商店售后部', returnPhoneNum: '0571-85201234', returnAddr: '浙江省杭州市青禾群艺馆文创中心售后仓' },
    kuaidi: [
      { name: '顺丰速运', code: 'shunfeng' },
      { name: '中通快递', code: 'zhongtong' },
      { name: 'EMS', code: 'ems' },
    ],
    ...change,
  };
}
