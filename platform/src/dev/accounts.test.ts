/*
 * Checks what the operator console is told about each rider account against what the rider
 * services themselves answer. One platform with a fixed clock and one signed-in demo rider serve
 * the whole block. The delivery counts are compared with the rider's own paged history, so the two
 * ways of counting cannot drift apart unnoticed. The test of the alert switches writes to that
 * shared platform.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiResp } from '../http/envelope.ts';
import type { OrderItem } from '../orders/records.ts';
import { listRiderOrders } from '../orders/testing.ts';
import { VOICE_SETTINGS_PATH } from '../routes/account.ts';
import { createTestPlatform, riderHeaders, signIn } from '../testing.ts';
import type { TestPlatform } from '../testing.ts';
import type { AccountOverview } from '@orvik/contract/operator';

/**
 * Months count from 0, so this is 3 May 2024, 15:30 local time. The last 7 days include today and
 * therefore start on 27 April; the last 30 start on 4 April.
 */
const NOW = new Date(2024, 4, 3, 15, 30).getTime();

describe('accounts overview', () => {
  let platform: TestPlatform;
  let token: string;
  beforeAll(async () => {
    platform = await createTestPlatform({ HISTORY_DAYS: '45' }, { now: () => NOW });
    token = (await signIn(platform)).access_token;
  });
  afterAll(() => platform.close());

  const accounts = async () =>
    (await platform.app.inject({ method: 'GET', url: '/__dev/accounts' })).json<
      ApiResp<AccountOverview[]>
    >().data;
  const demo = async () => {
    const account = (await accounts()).find(
      (item) => item.phone === platform.settings.demoRiderPhone,
    );
    if (account === undefined) throw new Error('no demo account');
    return account;
  };

  it('counts the deliveries and income of each preset period as the history service lists them', async () => {
    const { deliveries } = await demo();
    expect(deliveries.map(({ label, start, end }) => [label, start, end])).toEqual([
      ['今天', '2024-05-03', '2024-05-03'],
      ['近七天', '2024-04-27', '2024-05-03'],
      ['近30天', '2024-04-04', '2024-05-03'],
    ]);
    for (const period of deliveries) {
      const listed: OrderItem[] = [];
      // A page shorter than 50 is the last. 120 orders take pages of 50, 50 and 20; exactly 50
      // take a second, empty page.
      for (let current = 1; ; current++) {
        const { body } = await listRiderOrders(platform, token, {
          status: 5,
          size: 50,
          current,
          startTime: `${period.start} 00:00:00`,
          endTime: `${period.end} 23:59:59`,
        });
        listed.push(...body.data);
        if (body.data.length < 50) break;
      }
      // Each income is rounded to cents before adding, as the overview's query does: 1.15 * 100 is
      // slightly under 115 in floating point.
      const cents = listed.reduce(
        (sum, order) => sum + Math.round(Number(order.riderIncome) * 100),
        0,
      );
      expect([period.count, period.incomeCents]).toEqual([listed.length, cents]);
    }
    // Keeps the comparison above from passing on empty lists: the 30 days must hold deliveries
    // that the 7 days lack.
    expect(deliveries[2]?.count).toBeGreaterThan(deliveries[1]?.count ?? 0);
  });

  it('shows the switches a rider reported, and none before', async () => {
    expect((await demo()).voice).toBeNull();
    await platform.app.inject({
      method: 'POST',
      url: VOICE_SETTINGS_PATH,
      headers: { ...riderHeaders(platform.settings, token), 'content-type': 'application/json' },
      payload: { isAppVoiceReminde: false, newsShock: true },
    });
    expect((await demo()).voice).toEqual({ appVoiceReminder: false, newsShock: true });
  });

  it('lists a rider without deliveries with zeros', async () => {
    const second = (await accounts()).find(
      (item) => item.phone === platform.settings.secondRiderPhone,
    );
    // The count query still yields a row when nothing matches, and its coalesce turns the missing
    // sum into 0.
    expect(second?.deliveries.map(({ count, incomeCents }) => [count, incomeCents])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    expect(second?.closeTime).toBeNull();
  });
});
