// Every record the client reads, pinned value by value: a good answer, and each of its keys
// (nested ones too) sent as null, left out, or as a value of each other JSON type. The snapshot
// holds, per change, what the record read keeps differently from the good answer's (keys kept as
// undefined included) or the message naming the first key that could not be read, so any change
// in what a record accepts or keeps shows.

import { describe, expect, it } from 'vitest';
import { readAreaSites } from './AreaSiteModel.ts';
import { readCommentPage } from './CommentItem.ts';
import { readCompletedDeliveries } from './CompletedDelivery.ts';
import { readImageUpload } from './ImageUploadModel.ts';
import { readLoginResp } from './LoginResp.ts';
import { readOrderCounts } from './OrderCountMap.ts';
import { readOrderDetail } from './OrderDetailModel.ts';
import { readOrderReportRecords, readOrderReportTypes } from './OrderReportModel.ts';
import { OrderStatus } from './OrderStatus.ts';
import { readOrderTransfer, readOrderTransferPage } from './OrderTransferModel.ts';
import { readAlipayAccount, readWechatAccountInto, readWechatOpenId } from './PayoutAccounts.ts';
import { readRiderGeoInfo, readRiderGeoList } from './RiderGeoInfo.ts';
import { readSmsId } from './SmsIdModel.ts';
import { readTransferAckList } from './TransferOrderAcceptModel.ts';
import { readUserInfo } from './UserInfoModel.ts';
import { readUserMineInfo } from './UserMineInfo.ts';
import { readVersionUpdate } from './VersionUpdate.ts';
import { readWithdrawAccountList } from './WithdrawAccountSelectModel.ts';
import { readWithdrawHistoryPage } from './WithdrawHistoryModel.ts';
import { readWithdrawInfo } from './WithdrawInfoModel.ts';
import { readAmountHistoryPage } from './AmountHistoryModel.ts';
import { UnreadableRecordError } from './readers.ts';
import { ABSENT, orderDetailJson, orderJson, patched } from '../testing/orderFixture.ts';
import { riderJson, transferJson } from '../testing/transferFixture.ts';

/** The values each key is sent as in turn besides its good one. */
const OTHER_VALUES: readonly unknown[] = [null, ABSENT, 'x', '', 7, 1.5, true, {}, []];

/** Every dotted path to a value in `json`: object keys, and the first element of each array. */
function paths(json: unknown, prefix = ''): string[] {
  if (typeof json !== 'object' || json === null) return [];
  const entries = Array.isArray(json) ? json.slice(0, 1).entries() : Object.entries(json);
  return [...entries].flatMap(([key, value]) => {
    const path = `${prefix}${String(key)}`;
    return [path, ...paths(value, `${path}.`)];
  });
}

function outcome(read: (data: unknown) => unknown, data: unknown): unknown {
  try {
    return read(data);
  } catch (error) {
    if (error instanceof UnreadableRecordError) return `unreadable: ${error.message}`;
    throw error;
  }
}

const show = (value: unknown) => (value === ABSENT ? 'absent' : JSON.stringify(value));

/** A value with undefined spelt out, so that a key kept as undefined differs from one left out. */
function spelt(value: unknown): unknown {
  if (value === undefined) return '(undefined)';
  if (Array.isArray(value)) return value.map(spelt);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, spelt(item)]));
}

/** Records by key, lists of as many elements by index. */
function entriesOf(
  good: unknown,
  read: unknown,
): [Record<string, unknown>, Record<string, unknown>] | undefined {
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  if (isRecord(good) && isRecord(read)) return [good, read];
  if (Array.isArray(good) && Array.isArray(read) && good.length === read.length) {
    return [Object.fromEntries(good.entries()), Object.fromEntries(read.entries())];
  }
  return undefined;
}

/**
 * What a read record keeps differently from the good answer's: each key (or element of a list as
 * long) changed, added or "(left out)", nested ones by their own changes; "as good" when nothing
 * differs.
 */
function changesFrom(good: unknown, read: unknown): unknown {
  if (JSON.stringify(spelt(good)) === JSON.stringify(spelt(read))) return 'as good';
  const pair = entriesOf(good, read);
  if (pair === undefined) return spelt(read);
  const [before, after] = pair;
  const changes: Record<string, unknown> = {};
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (!(key in after)) changes[key] = '(left out)';
    else if (!(key in before)) changes[key] = spelt(after[key]);
    else if (JSON.stringify(spelt(before[key])) !== JSON.stringify(spelt(after[key])))
      changes[key] = changesFrom(before[key], after[key]);
  }
  return changes;
}

/**
 * The outcome of the good answer, of answers that are no object, and of each key changed; a
 * changed answer that still reads is shown by what it keeps differently from the good one.
 */
function outcomes(read: (data: unknown) => unknown, good: unknown): Record<string, unknown> {
  const goodOutcome = outcome(read, good);
  const against = (result: unknown) =>
    typeof result === 'string' && result.startsWith('unreadable: ')
      ? result
      : changesFrom(goodOutcome, result);
  const table: Record<string, unknown> = { good: spelt(goodOutcome) };
  for (const whole of [null, undefined, 'x', 7, [], {}])
    table[`data ${show(whole)}`] = against(outcome(read, whole));
  for (const path of paths(good)) {
    for (const value of OTHER_VALUES) {
      table[`${path} ${show(value)}`] = against(outcome(read, patched(good, { [path]: value })));
    }
  }
  return table;
}

/** Reads a count map the way the board does: the counts it needs, then one it may lack. */
function countsRead(data: unknown) {
  const counts = readOrderCounts(data);
  return {
    optional: counts.countIfSent(OrderStatus.Pool),
    pool: counts.count(OrderStatus.Pool),
    pickup: counts.count(OrderStatus.ReadyForPickup),
    delivering: counts.count(OrderStatus.Delivering),
  };
}

/** The WeChat account's steps as they reach the sink, up to the first that cannot be read. */
function wechatRead(data: unknown) {
  const steps: unknown[] = [];
  try {
    readWechatAccountInto(data, {
      setBound: (bound) => steps.push({ bound }),
      setRealName: (realName) => steps.push({ realName }),
      setOpenId: (openId) => steps.push({ openId }),
    });
  } catch (error) {
    steps.push(
      outcome(() => {
        throw error;
      }, data),
    );
  }
  return steps;
}

const upload = {
  link: 'http://h/f/a.png',
  domain: 'http://h',
  name: 'a.png',
  originalName: 'me.png',
  attachId: 12,
};
const comment = {
  orderId: '202405180027',
  content: '很快',
  deliveryRating: 5,
  reviewTime: '2024-05-18 13:00:00',
  effectiveTime: '2024-05-18 13:00:00',
  approveId: 'a1',
  reviewImages: ['http://h/1.png'],
  id: '9',
  tenantId: '000000',
  buyerId: 'b',
  agentId: 'g',
  merchantId: 'm',
  merchantName: '老王家',
  riderId: 'r',
  goodsId: 'x',
  orderContent: '黄焖鸡',
  ratingAverage: '4.5',
  qualityRating: 4,
  serviceRating: 5,
  status: 1,
  isAnonymous: 0,
  viewCount: 3,
  isShared: 0,
  isReplied: 1,
};
const journalEntry = {
  afterChangeTotalAmount: '106.50',
  createTime: '2024-05-18 13:00:00',
  financialTypeName: '配送费入账',
  tradeAmount: '6.50',
  id: '1',
  tenantId: '000000',
  financialSerialNo: 'F1',
  tradeSerialNo: 'T1',
  userId: 'u',
  accountId: 'a',
  availableAmountIncrease: '6.50',
  availableAmountReduce: '0',
  freezeAmountIncrease: '0',
  freezeAmountReduce: '0',
  afterChangeAvailableAmount: '100.00',
  afterChangeBlockedAmount: '6.50',
  changeTime: '2024-05-18 13:00:00',
  remark: '',
  updateTime: '',
  userType: 3,
  financialType: 9,
  incomeExpenditureType: 1,
  other: 0,
};
const withdrawal = {
  withdrawalAmount: '100.00',
  handlingFee: '1.00',
  applyStatus: 7,
  applyTime: '2024-05-18 13:00:00',
  extrasData: { appConfirmParam: 'pkg=1' },
  remark: '',
  id: '1',
  tenantId: '000000',
  agentId: 'g',
  username: '王五',
  applyNo: 'W1',
  walletAccountId: 'w',
  withdrawalAccountId: 'a',
  actualArrivalAmount: '99.00',
  withdrawalChannel: 'wx',
  completeTime: '',
  withdrawalAccountTypeName: '微信',
  userType: 3,
  walletAccountType: 1,
  withdrawalAccountType: 1,
  arrivalStatus: 0,
};
const login = {
  tenant_id: '000000',
  user_id: 'u1',
  dept_id: 'd',
  post_id: 'p',
  role_id: 'r',
  oauth_id: 'o',
  account: '13812345678',
  user_name: '王五',
  user_type: 3,
  nick_name: '五',
  real_name: '王五',
  role_name: 'rider',
  avatar: 'http://h/a.png',
  access_token: 'at',
  refresh_token: 'rt',
  token_type: 'bearer',
  expires_in: 7200,
  detail: { type: 'rider' },
  license: 'x',
};
const user = {
  id: 'u1',
  createTime: '2024-01-01 00:00:00',
  updateTime: '',
  status: 1,
  tenantId: '000000',
  name: '王五',
  realName: '王五',
  phone: '13812345678',
  deviceCode: 'dev',
  code: 'c',
  userType: 3,
  account: '13812345678',
  password: 'secret',
  roleId: 'r',
  deptId: 'd',
  postId: 'p',
  idCard: '51010719950301123X',
  avatar: 'http://h/a.png',
  riderInfo: {
    handIdCardImg: 'h',
    idCard: '51010719950301123X',
    idCardImgFront: 'f',
    idCardImgBack: 'b',
    examineStatus: 2,
    submitInfoStatus: 1,
    examineOpinion: '',
    sex: 1,
    age: 25,
    province: '江西省',
    city: '南昌市',
    area: '东湖区',
    town: '八一',
    address: '中山路',
    isAppVoiceRemind: 1,
  },
};
const mine = {
  avatar: 'http://h/a.png',
  balance: '12.00',
  totalBalance: '20.00',
  freezeBalance: '8.00',
  enableRunningOrder: 1,
  enableTakeoutOrder: 0,
  realName: '王五',
  todayRunningOrderQty: 2,
  todayTakeoutOrderQty: 5,
  id: 'u1',
  name: '王五',
};
const withdrawRules = {
  minWithdrawalAmount: '10',
  minWithdrawalFee: '0.5',
  maxWithdrawalFee: '20',
  withdrawalRatioPercent: '1%',
  status: 1,
  maxWithdrawalAmount: '5000',
  withdrawalRatio: '0.01',
  withdrawalCycle: 1,
  withdrawalArrivedCycle: 2,
  id: '1',
  tenantId: '000000',
  agentId: 'g',
};

const records: [string, (data: unknown) => unknown, unknown][] = [
  ['SmsIdModel', readSmsId, { smsId: 's1' }],
  [
    'VersionUpdate',
    readVersionUpdate,
    { updateNote: '修复', downloadUrl: 'http://h/a.apk', versionCode: 12, minVersionCode: 10 },
  ],
  [
    'TransferOrderAcceptModel[]',
    readTransferAckList,
    [
      {
        id: 18,
        transferOutRiderId: 'r',
        transferOutRiderName: '李四',
        transferOutRiderPhone: '138',
        transferType: 2,
      },
    ],
  ],
  ['RiderGeoInfo', readRiderGeoInfo, riderJson],
  ['RiderGeoInfo[]', readRiderGeoList, [riderJson]],
  ['CompletedDelivery[]', readCompletedDeliveries, [orderJson]],
  ['ImageUploadModel', readImageUpload, upload],
  ['LoginResp', readLoginResp, login],
  ['OrderReportModel[]', readOrderReportTypes, [{ typeName: '商家出餐慢', id: '3' }]],
  [
    'OrderReportRecord[]',
    readOrderReportRecords,
    [
      {
        id: 5,
        typeName: '商家出餐慢',
        reportsContent: '等了半小时',
        reportsImages: ['http://h/1.png'],
        createTime: '2024-05-18 13:00:00',
      },
    ],
  ],
  ['OrderCountMap', countsRead, { '0': 4, '1': 2, '4': 1, '8': 0 }],
  [
    'WithdrawAccountSelectModel[]',
    readWithdrawAccountList,
    [{ id: 'a', accountType: 1, account: 'wx1', realName: '王五' }],
  ],
  ['WithdrawInfoModel', readWithdrawInfo, withdrawRules],
  ['UserMineInfo', readUserMineInfo, mine],
  ['AlipayAccountModel', readAlipayAccount, { realName: '王五', alipayUserId: '2088' }],
  ['WechatAccount', wechatRead, { realName: '王五', openId: 'o1' }],
  ['WechatOpenIdModel', readWechatOpenId, { nickname: '五', openid: 'o1' }],
  ['AmountHistoryModel[]', readAmountHistoryPage, { records: [journalEntry] }],
  ['CommentItem[]', readCommentPage, { records: [comment] }],
  [
    'AreaSitePage',
    readAreaSites,
    {
      records: [
        {
          agentId: 7,
          provinceName: '江西省',
          cityName: '南昌市',
          countyName: '东湖区',
          townshipName: '八一',
        },
      ],
    },
  ],
  ['OrderDetailModel', readOrderDetail, orderDetailJson],
  ['WithdrawHistoryModel[]', readWithdrawHistoryPage, { records: [withdrawal] }],
  ['OrderTransferModel', readOrderTransfer, transferJson],
  ['OrderTransferModel[]', readOrderTransferPage, { records: [transferJson] }],
  ['UserInfoModel', readUserInfo, user],
];

describe('reading each record', () => {
  it.each(records)('%s', (_name, read, good) => {
    expect(outcomes(read, good)).toMatchSnapshot();
  });
});
