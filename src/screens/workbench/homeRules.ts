/**
 * The phone with characters 4 to 7 (counting from 1) replaced by "****". A phone too short to
 * have all four is shown as it is: masking part of it would garble rather than hide it.
 */
export function maskPhone(phone: string): string {
  const chars = Array.from(phone);
  if (chars.length < 7) return phone;
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`;
}

/** The person line: the name only once the person is real-name authenticated. */
export function personLine(name: string, isAuthorization: number, phone: string): string {
  return `${isAuthorization === 2 ? name : '未认证用户'}  ${maskPhone(phone)}`;
}

export interface CounterBox {
  label: string;
  /** The status tab the contract tab opens on. */
  contractTabIndex: number;
  count: (user: { waitMe: number; waitOther: number; finished: number }) => number;
}

export const COUNTER_BOXES: readonly CounterBox[] = [
  { label: '待我处理', contractTabIndex: 1, count: (u) => u.waitMe },
  { label: '待他人处理', contractTabIndex: 2, count: (u) => u.waitOther },
  { label: '已完成', contractTabIndex: 3, count: (u) => u.finished },
];
