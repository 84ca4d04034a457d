/*
 * Runs the code service on an in-memory database, with a list that collects the messages and a
 * clock the tests move by hand. Each test starts with a fresh database, an empty list and the same
 * start time, so no cap carries over from one to the next. A code is read from the captured
 * message, since issuing answers only its id. Refusals are compared by message text, and many
 * tests step to one millisecond before a limit and then onto it, to pin down which side is
 * included.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import type { SmsMessage, SmsPurpose, SmsRules } from './codes.ts';
import {
  SMS_CODE_EXPIRED_MSG,
  SMS_CODE_FILED_MSG,
  SMS_CODE_TTL_MS,
  SMS_CODE_WRONG_MSG,
  SMS_MAX_WRONG_ATTEMPTS,
  SMS_RESEND_INTERVAL_MS,
  SMS_ADDRESS_LIMIT_MSG,
  SMS_DAILY_CAP_MSG,
  SMS_TOO_SOON_MSG,
  SmsCodes,
} from './codes.ts';
import { ApiError } from '../http/envelope.ts';

const PHONE = '13912345678';
const ADDRESS = '10.0.0.1';
/**
 * The overall cap is far above the others, so the phone, address and guess limits are reached
 * first. The test of the overall cap sets its own lower value.
 */
const RULES: SmsRules = {
  perPhoneDaily: 10,
  guessLockCodes: 3,
  guessLockSeconds: 3600,
  perAddressHourly: 20,
  overallHourly: 1000,
};

describe('SMS verification codes', () => {
  let now: number;
  let sent: SmsMessage[];
  let codes: SmsCodes;

  beforeEach(() => {
    now = Date.UTC(2026, 11, 1, 2, 0, 0);
    sent = [];
    // Both callbacks read the variables when they are called, so a test that changes now moves the
    // service's clock as well.
    codes = new SmsCodes(
      openDatabase(':memory:'),
      (message) => sent.push(message),
      () => now,
      RULES,
    );
  });

  function issue(purpose: SmsPurpose = 'register'): { smsId: string; code: string } {
    const smsId = codes.issue(PHONE, purpose, ADDRESS);
    const code = sent.at(-1)?.code ?? '';
    return { smsId, code };
  }

  // Answers undefined when the action goes through, so toBeUndefined in these tests means
  // "accepted".
  function refusal(action: () => void): string | undefined {
    try {
      action();
      return undefined;
    } catch (error) {
      return (error as Error).message;
    }
  }

  it('sends six digits to the phone and accepts them once', () => {
    const { smsId, code } = issue();
    expect(code).toMatch(/^\d{6}$/);
    expect(sent).toEqual([{ phone: PHONE, code, purpose: 'register' }]);
    expect(
      refusal(() => {
        codes.consume({ smsId, phone: PHONE, code }, 'register');
      }),
    ).toBeUndefined();
    expect(
      refusal(() => {
        codes.consume({ smsId, phone: PHONE, code }, 'register');
      }),
    ).toBe(SMS_CODE_EXPIRED_MSG);
  });

  // A used withdrawal code gets its own message only with the right digits. Other digits get the
  // expired message, not the wrong-code one, because use is checked before the digits are
  // compared.
  it.each<[SmsPurpose, string, string]>([
    ['withdrawal', 'the right digits', SMS_CODE_FILED_MSG],
    ['withdrawal', 'other digits', SMS_CODE_EXPIRED_MSG],
    ['register', 'the right digits', SMS_CODE_EXPIRED_MSG],
  ])('refuses a used %s code sent again with %s: "%s"', (purpose, digits, msg) => {
    const { smsId, code } = issue(purpose);
    codes.consume({ smsId, phone: PHONE, code }, purpose);
    // Picks digits sure to differ from the random code, even when that code is 000000.
    const again = digits === 'the right digits' ? code : code === '000000' ? '000001' : '000000';
    expect(
      refusal(() => {
        codes.consume({ smsId, phone: PHONE, code: again }, purpose);
      }),
    ).toBe(msg);
  });

  it('sends a phone at most one code per purpose a minute', () => {
    issue('register');
    // At 59,999 ms the first code still counts against the phone; at exactly 60,000 ms it no
    // longer does.
    now += SMS_RESEND_INTERVAL_MS - 1;
    expect(refusal(() => codes.issue(PHONE, 'register', ADDRESS))).toBe(SMS_TOO_SOON_MSG);
    expect(refusal(() => codes.issue(PHONE, 'withdrawal', ADDRESS))).toBeUndefined();
    now += 1;
    expect(refusal(() => codes.issue(PHONE, 'register', ADDRESS))).toBeUndefined();
    // Three messages for four requests: the refused one stored and sent nothing.
    expect(sent).toHaveLength(3);
  });

  // Each case spoils one part of a valid proof. Only the wrong code adds to the wrong attempts;
  // the others are refused before the digits are compared, and an id that is no plain number is
  // never looked up.
  it.each<[string, (proof: { smsId: string; code: string }) => Parameters<SmsCodes['consume']>]>([
    [
      'a wrong code',
      (p) => [{ ...p, phone: PHONE, code: p.code === '000000' ? '1' : '000000' }, 'register'],
    ],
    ['another phone', (p) => [{ ...p, phone: '13900000000' }, 'register']],
    ['another purpose', (p) => [{ ...p, phone: PHONE }, 'forget-password']],
    ['an unknown id', (p) => [{ ...p, phone: PHONE, smsId: '999' }, 'register']],
    ['an id that is no number', (p) => [{ ...p, phone: PHONE, smsId: '1 OR 1=1' }, 'register']],
    ['no id', (p) => [{ ...p, phone: PHONE, smsId: null }, 'register']],
  ])('refuses %s and keeps the code usable', (_, proofFor) => {
    const proof = issue();
    expect(
      refusal(() => {
        codes.consume(...proofFor(proof));
      }),
    ).toBe(SMS_CODE_WRONG_MSG);
    expect(
      refusal(() => {
        codes.consume({ ...proof, phone: PHONE }, 'register');
      }),
    ).toBeUndefined();
  });

  it('lets a code expire after five minutes', () => {
    const proof = { ...issue(), phone: PHONE };
    // The extra millisecond matters: a code exactly five minutes old is still accepted.
    now += SMS_CODE_TTL_MS + 1;
    expect(
      refusal(() => {
        codes.consume(proof, 'register');
      }),
    ).toBe(SMS_CODE_EXPIRED_MSG);
  });

  it('kills a code after too many wrong guesses, even the right one after them', () => {
    const proof = { ...issue(), phone: PHONE };
    const wrong = { ...proof, code: proof.code === '000000' ? '111111' : '000000' };
    // The fifth wrong guess still answers "wrong", because attempts are checked before the new one
    // is added. Only the next try finds the code dead.
    for (let i = 0; i < SMS_MAX_WRONG_ATTEMPTS; i += 1) {
      expect(
        refusal(() => {
          codes.consume(wrong, 'register');
        }),
      ).toBe(SMS_CODE_WRONG_MSG);
    }
    expect(
      refusal(() => {
        codes.consume(proof, 'register');
      }),
    ).toBe(SMS_CODE_EXPIRED_MSG);
  });

  describe('caps', () => {
    const MINUTE = 60_000;
    const wrongGuesses = (proof: { smsId: string; code: string }) => {
      const wrong = { ...proof, phone: PHONE, code: proof.code === '000000' ? '111111' : '000000' };
      for (let i = 0; i < SMS_MAX_WRONG_ATTEMPTS; i += 1)
        refusal(() => {
          codes.consume(wrong, 'forget-password');
        });
    };

    it('sends a phone at most the daily number of codes, over every purpose, until midnight', () => {
      const purposes: SmsPurpose[] = ['register', 'forget-password', 'withdrawal'];
      for (let i = 0; i < RULES.perPhoneDaily; i += 1) {
        // A new address each time keeps the address cap out of the way, and rotating purposes a
        // minute apart avoids the resend limit, so only the daily cap can refuse.
        expect(
          refusal(() => codes.issue(PHONE, purposes[i % 3] ?? 'register', `10.0.1.${i}`)),
        ).toBeUndefined();
        now += MINUTE;
      }
      // This purpose has had no code yet, so the refusal shows that the cap counts all purposes
      // together.
      expect(refusal(() => codes.issue(PHONE, 'withdrawal-account', '10.0.2.1'))).toBe(
        SMS_DAILY_CAP_MSG,
      );
      expect(refusal(() => codes.issue('13900000000', 'register', '10.0.2.1'))).toBeUndefined();
      const midnight = new Date(now);
      // Hour 24 rolls over to the next local midnight, the same boundary from which the service
      // counts a phone's day.
      midnight.setHours(24, 0, 0, 0);
      now = midnight.getTime() - 1;
      expect(refusal(() => codes.issue(PHONE, 'register', '10.0.2.1'))).toBe(SMS_DAILY_CAP_MSG);
      now += 1;
      expect(refusal(() => codes.issue(PHONE, 'register', '10.0.2.1'))).toBeUndefined();
    });

    it('locks a phone’s codes for a purpose once three of them died of wrong guesses', () => {
      for (let i = 0; i < RULES.guessLockCodes - 1; i += 1) {
        wrongGuesses(issue('forget-password'));
        now += 10 * MINUTE;
      }
      // One more code waits while the third one dies: it is locked with the others.
      const third = issue('forget-password');
      // The waiting code needs this minute to pass the resend limit, and must be issued before the
      // third code dies, since the lock would refuse it afterwards.
      now += MINUTE;
      const waiting = { ...issue('forget-password'), phone: PHONE };
      wrongGuesses(third);
      const lockedMsg = (minutes: number) => `验证码错误次数过多，请${minutes}分钟后再试`;
      expect(
        refusal(() => {
          // The dead codes were sent at minutes 0, 10 and 20, so the lock ends at minute 80. It is
          // now minute 21, which leaves 59.
          codes.consume(waiting, 'forget-password');
        }),
      ).toBe(lockedMsg(59));
      now += MINUTE;
      expect(refusal(() => codes.issue(PHONE, 'forget-password', ADDRESS))).toBe(lockedMsg(58));
      // Another purpose is not locked.
      expect(refusal(() => codes.issue(PHONE, 'register', ADDRESS))).toBeUndefined();
      // An hour after the last dead code was sent, codes come again.
      now += 58 * MINUTE - 1;
      // One millisecond is left, and rounding up shows it as 1 minute, never 0.
      expect(refusal(() => codes.issue(PHONE, 'forget-password', ADDRESS))).toBe(lockedMsg(1));
      now += 1;
      expect(refusal(() => codes.issue(PHONE, 'forget-password', ADDRESS))).toBeUndefined();
    });

    it('locks nothing for dead codes further apart than the lock', () => {
      for (let i = 0; i < RULES.guessLockCodes; i += 1) {
        wrongGuesses(issue('forget-password'));
        // The codes are sent at minutes 0, 31 and 62. At minute 93 all three are still looked up,
        // but the first and last are 62 minutes apart, more than the 60-minute lock. Steps of 30
        // minutes would lock.
        now += 31 * MINUTE;
      }
      expect(refusal(() => codes.issue(PHONE, 'forget-password', ADDRESS))).toBeUndefined();
    });

    it('takes only so many requests from one address an hour, refused ones included', () => {
      const takenMsg = '该手机号已注册，请直接登录';
      const taken = () => {
        throw new ApiError(409, takenMsg);
      };
      const phoneOf = (i: number) => `1390000${String(1000 + i)}`;
      // Every second request is refused by the check, yet all 20 count. Request 21 carries the
      // check too but gets the address message, because counting comes before the check.
      const answers = Array.from({ length: RULES.perAddressHourly + 2 }, (_, i) =>
        refusal(() =>
          codes.issue(phoneOf(i), 'register', ADDRESS, i % 2 === 0 ? taken : undefined),
        ),
      );
      expect(answers).toEqual([
        ...Array.from({ length: RULES.perAddressHourly }, (_, i) =>
          i % 2 === 0 ? takenMsg : undefined,
        ),
        SMS_ADDRESS_LIMIT_MSG,
        SMS_ADDRESS_LIMIT_MSG,
      ]);
      expect(refusal(() => codes.issue(phoneOf(99), 'register', '10.0.0.2'))).toBeUndefined();
      // Requests turned away by the address cap itself are not recorded, so retrying does not
      // lengthen the wait: the address is free one hour after its counted requests.
      now += 3600_000 - 1;
      expect(refusal(() => codes.issue(phoneOf(98), 'register', ADDRESS))).toBe(
        SMS_ADDRESS_LIMIT_MSG,
      );
      now += 1;
      expect(refusal(() => codes.issue(phoneOf(98), 'register', ADDRESS))).toBeUndefined();
    });

    it('sends only so many codes an hour over every phone and address', () => {
      const busy = new SmsCodes(
        openDatabase(':memory:'),
        () => {},
        () => now,
        {
          ...RULES,
          overallHourly: 3,
        },
      );
      // A new phone and a new address for each request leave the overall cap as the only one that
      // can refuse.
      const send = (i: number) =>
        refusal(() => busy.issue(`1390000${String(1000 + i)}`, 'register', `10.0.3.${i}`));
      expect([0, 1, 2, 3].map(send)).toEqual([
        undefined,
        undefined,
        undefined,
        '验证码发送繁忙，请稍后再试',
      ]);
      // A code sent exactly an hour ago has left the window, so all three drop out at once.
      now += 3600_000;
      expect(send(4)).toBeUndefined();
    });
  });
});
