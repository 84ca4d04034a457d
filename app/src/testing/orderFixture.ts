// Test data: one order and one order detail as the order services send them, and a way to patch
// a copy of either at a nested key so each case states only what it changes.

/** Patch value that removes the key instead of setting it. */
export const ABSENT = Symbol('absent');

/**
 * A deep copy of `json` with the value at each dotted path (array indexes as numbers) replaced,
 * or removed for `ABSENT`. Every step before the last must lead to an object or array.
 */
export function patched(json: unknown, patches: Record<string, unknown>): unknown {
  const copy: unknown = structuredClone(json);
  for (const [path, value] of Object.entries(patches)) {
    const keys = path.split('.');
    const last = keys.pop() ?? '';
    let parent = copy as Record<string, unknown>;
    for (const key of keys) parent = parent[key] as Record<string, unknown>;
    if (value === ABSENT) Reflect.deleteProperty(parent, last);
    else parent[last] = value;
  }
  return copy;
}

export const orderJson = {
  id: '1790012345678901250',
  orderId: 202405180027,
  orderRowNum: 27,
  estimatedDeliveryTime: '12:35',
  deliveryFee: '5.00',
  surchargeFee: 1.5,
  riderIncome: '6.50',
  status: 1,
  orderStatus: 3,
  deliveryTimeType: 1,
  orderType: 1,
  deliveryMode: 2,
  deliveryDistance: '2.3',
  orderTime: '2024-05-18 11:52:07',
  isReported: 0,
  estimatedDeliveryTimestamp: 1716006900000,
  merchantName: '老王家黄焖鸡米饭（八一广场店）',
  merchantAddress: '南昌市东湖区中山路318号',
  merchantPoint: { longitude: '115.901700', latitude: '28.534500' },
  merchantDistance: 860,
  receiverAddress: '南昌市东湖区叠山路119号 3栋2单元501',
  receiverPoint: { longitude: '115.9123', latitude: '28.5401' },
  receiverDistance: 2310,
  receiverName: '张女士',
  receiverPhone: '13907910000',
  merchantPhone: '0791-86001234',
  remark: '不要香菜，放门口',
  tags: ['预订单', '新客'],
  isCanApplyTransferOut: 1,
};

/** The record read from `orderJson`: its kept keys, every number read as text written out. */
export const orderRecord = {
  id: '1790012345678901250',
  orderId: '202405180027',
  orderRowNum: 27,
  estimatedDeliveryTime: '12:35',
  deliveryFee: '5.00',
  surchargeFee: '1.5',
  riderIncome: '6.50',
  status: 1,
  merchantName: '老王家黄焖鸡米饭（八一广场店）',
  merchantAddress: '南昌市东湖区中山路318号',
  merchantPoint: { longitude: '115.901700', latitude: '28.534500' },
  merchantDistance: 860,
  receiverAddress: '南昌市东湖区叠山路119号 3栋2单元501',
  receiverPoint: { longitude: '115.9123', latitude: '28.5401' },
  receiverDistance: 2310,
  receiverName: '张女士',
  receiverPhone: '13907910000',
  merchantPhone: '0791-86001234',
  remark: '不要香菜，放门口',
  tags: ['预订单', '新客'],
  isCanApplyTransferOut: 1,
  estimatedDeliveryTimestamp: 1716006900000,
};

export const orderDetailJson = {
  id: '1790012345678901250',
  orderId: '202405180027',
  status: 1,
  statusName: '待取货',
  deliveryInfo: orderJson,
  orderInfo: {
    orderNo: 'WM202405181152070027',
    orderTime: '2024-05-18 11:52:07',
    riderIncome: 6.5,
    incomeItems: [
      { name: '配送费', value: '5.00' },
      { name: '附加费', value: 1.5 },
    ],
  },
  deliveryRecords: [
    { name: '骑手接单', value: '2024-05-18 11:53:40' },
    { name: '到店', value: '2024-05-18 12:04:12' },
  ],
  goodsInfo: {
    items: [
      {
        goodsName: '黄焖鸡米饭',
        skuName: '大份',
        skuPrice: '22.00',
        qty: 1,
        price: '22.00',
        pictureUrl: 'https://img.example.cn/goods/hmj.jpg',
        originPrice: '25.00',
        totalPrice: '22.00',
        additions: [
          {
            id: '31',
            name: '加料',
            itemsAddtionsStr: '土豆,香菇',
            items: [
              { itemName: '土豆', price: '2.00' },
              { itemName: '香菇', price: '0' },
            ],
          },
        ],
      },
    ],
    activityDeductAmount: '3.00',
    totalAmount: '27.00',
    paidAmount: '24.00',
    deliveryFee: '5.00',
    packingFee: '1.00',
    mealBoxFee: '1.00',
  },
};
