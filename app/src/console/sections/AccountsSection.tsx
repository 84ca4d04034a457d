// Accounts: each rider's alert switches and closed state, and the completed deliveries with their
// income over the statistics screen's periods, counted in the platform's database, to set beside
// what the rider's statistics screen shows.

import { yuanText } from '../../utils/deliveryStatistics.ts';
import { useLive } from '../kit/ConsoleContext.tsx';
import { Badge, Empty, ReadError } from '../kit/parts.tsx';
import type { ConsoleSection } from '../kit/section.ts';
import ui from '../kit/ui.module.css';
import { ACCOUNTS } from '../records.ts';
import type { DevAccount } from '../records.ts';

const onOff = (on: boolean) => (on ? '开' : '关');

/**
 * Null means no settings were reported, which is kept apart from settings that are switched off;
 * the text then names the default instead of showing a switch.
 */
function voiceText(voice: DevAccount['voice']): string {
  if (voice === null) return '未上报提醒设置（语音提醒默认开）';
  return `语音提醒${onOff(voice.appVoiceReminder)} · 新消息震动${onOff(voice.newsShock)}`;
}

/**
 * A closeTime other than null marks a closed account: a fixed title replaces the name, a badge
 * shows the time, and the alert settings are left out. The phone number and the delivery counts
 * stay in both cases.
 */
function AccountItem({ account }: { account: DevAccount }) {
  return (
    <li className={ui.item}>
      <div className={ui.itemHead}>
        <span className={ui.itemTitle}>
          {account.closeTime === null ? account.name : '已注销账号'}
        </span>
        <span className={ui.mono}>{account.phone}</span>
        {account.closeTime !== null && <Badge tone="muted">{account.closeTime} 注销</Badge>}
      </div>
      {account.closeTime === null && <div className={ui.meta}>{voiceText(account.voice)}</div>}
      <div className={ui.meta}>
        {account.deliveries
          .map(
            ({ label, count, incomeCents }) =>
              `${label} 配送成功 ${count} 单，收入 ${yuanText(incomeCents)} 元`,
          )
          .join(' · ')}
      </div>
    </li>
  );
}

/**
 * Data is undefined until a first read succeeds, hence the fallback to an empty list. Later
 * failures keep the last data, so the error line can stand above a list that is still filled.
 */
function Accounts() {
  const accounts = useLive(ACCOUNTS);
  const all = accounts.data ?? [];
  return (
    <>
      <ReadError readings={[accounts]} />
      <p className={ui.note}>按下单日期统计已完成的订单，与骑手端“配送统计”的算法一致。</p>
      {all.length === 0 ? (
        <Empty>没有骑手</Empty>
      ) : (
        <ul className={ui.list} aria-label="账户与配送统计">
          {all.map((account) => (
            <AccountItem key={account.id} account={account} />
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * Component takes no props; it gets its data through useLive, so the section needs nothing from
 * the page that shows it.
 */
export const accountsSection: ConsoleSection = {
  id: 'accounts',
  title: '账户与配送统计',
  Component: Accounts,
};
