/*
 * Runs SmsCodes against an in-memory database, with a clock and a delivery function held by the
 * tests. Every test starts with a new database, an empty outbox and the same fixed time, and time
 * moves only when a test adds to now. Issuing a code puts its message into sent, where the helper
 * reads the digits that consume needs. Refusals are compared by their message text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import type { SmsMessage, SmsPurpose } from './codes.ts';
import {
  SMS_CODE_EXPIRED_MSG,
  SMS_CODE_FILED_MSG,
  SMS_CODE_TTL_MS,
  SMS_CODE_WRONG_MSG,
  SMS_MAX_WRONG_ATTEMPTS,
  SMS_RESEND_INTERVAL_MS,
  SMS_TOO_SOON_MSG,
  SmsCodes,
} from './codes.ts';

const PHONE = '13912345678';

describe('SMS verification codes', () => {
  let now: number;
  let sent: SmsMessage[];
  let codes: SmsCodes;

  beforeEach(() => {
    now = Date.UTC(2026, 11, 1, 2, 0, 0);
    sent = [];
    codes = new SmsCodes(
      openDatabase(':memory:'),
      (message) => sent.push(message),
      () => now,
    );
  });

  function issue(purpose: SmsPurpose = 'register'): { smsId: string; code: string } {
    const smsId = codes.issue(PHONE, purpose);
    // The service answers only the id; the digits are in the message it delivered before
    // returning, so the last one sent belongs to this id.
    const code = sent.at(-1)?.code ?? '';
    return { smsId, code };
  }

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

  // A used code is judged before wrong digits are counted, so other digits get the expired message
  // here, not the wrong-code one.
  it.each<[SmsPurpose, string, string]>([
    ['withdrawal', 'the right digits', SMS_CODE_FILED_MSG],
    ['withdrawal', 'other digits', SMS_CODE_EXPIRED_MSG],
    ['register', 'the right digits', SMS_CODE_EXPIRED_MSG],
  ])('refuses a used %s code sent again with %s: "%s"', (purpose, digits, msg) => {
    const { smsId, code } = issue(purpose);
    codes.consume({ smsId, phone: PHONE, code }, purpose);
    // Swaps in another value if the random code happens to be 000000, so the digits surely differ.
    const again = digits === 'the right digits' ? code : code === '000000' ? '000001' : '000000';
    expect(
      refusal(() => {
        codes.consume({ smsId, phone: PHONE, code: again }, purpose);
      }),
    ).toBe(msg);
  });

  it('sends a phone at most one code per purpose a minute', () => {
    issue('register');
    // One millisecond short of the interval still refuses; at exactly 60,000 ms the strict
    // comparison on created_at lets the next code through.
    now += SMS_RESEND_INTERVAL_MS - 1;
    expect(refusal(() => codes.issue(PHONE, 'register'))).toBe(SMS_TOO_SOON_MSG);
    expect(refusal(() => codes.issue(PHONE, 'withdrawal'))).toBeUndefined();
    now += 1;
    expect(refusal(() => codes.issue(PHONE, 'register'))).toBeUndefined();
    expect(sent).toHaveLength(3);
  });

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
    // Only the wrong-code case raises the counter, to 1 of 5; the others are refused before it, so
    // the right proof still passes.
    expect(
      refusal(() => {
        codes.consume({ ...proof, phone: PHONE }, 'register');
      }),
    ).toBeUndefined();
  });

  it('lets a code expire after five minutes', () => {
    const proof = { ...issue(), phone: PHONE };
    // An age of exactly 300,000 ms would still be accepted; 300,001 is not.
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
    // The count is checked before it is raised, so all five guesses are answered as wrong. The
    // next call finds 5 and is refused before its digits are compared.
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
});
