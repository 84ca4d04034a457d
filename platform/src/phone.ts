// Phone numbers shown to someone other than their owner, where a number to call is not needed.

/** "16521798805" → "165****8805": enough to tell people apart, not enough to call. */
export function maskedPhone(phone: string): string {
  return phone.length < 8 ? '*'.repeat(phone.length) : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
