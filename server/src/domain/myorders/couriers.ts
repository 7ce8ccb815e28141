// The couriers the centre ships with and a buyer may send a return parcel with: a fixed list, so a courier
// code in a request is checked against it and never stored as the client's free text.

export interface CourierInfo {
  code: string;
  name: string;
  /** The courier's service line. */
  tel: string;
}

export const COURIERS: readonly CourierInfo[] = [
  { code: 'shunfeng', name: '顺丰速运', tel: '95338' },
  { code: 'zhongtong', name: '中通快递', tel: '95311' },
  { code: 'yuantong', name: '圆通速递', tel: '95554' },
  { code: 'yunda', name: '韵达快递', tel: '95546' },
  { code: 'shentong', name: '申通快递', tel: '95543' },
  { code: 'ems', name: 'EMS', tel: '11183' },
  { code: 'jd', name: '京东物流', tel: '950616' },
];

/** The courier of a code; undefined for a code not on the list. */
export function courierOf(code: string): CourierInfo | undefined {
  return COURIERS.find((c) => c.code === code);
}

/** A parcel number as couriers print them: 6 to 30 letters and digits. */
export const PARCEL_NO = /^[A-Za-z0-9]{6,30}$/;
