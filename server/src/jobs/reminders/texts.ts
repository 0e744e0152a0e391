/** What a reminder says and the row it is stored as: shared by the job on either engine. */
import { ItemType } from '@kestrune/contract/codes';
import type { Due } from './statements.ts';

export function reminderTitle(
  { category, record_name, expires_on }: Pick<Due, 'category' | 'record_name' | 'expires_on'>,
  today: string,
): string {
  // The date first: list rows cut the title to one line.
  const what = record_name ? `${category}「${record_name}」` : category;
  return `${expires_on}${expires_on < today ? '已到期' : '到期'}：${what}`;
}

function reminderContent(due: Due, today: string): string {
  const name = due.record_name ? `（备注名：${due.record_name}）` : '';
  const when = due.expires_on < today ? `已于${due.expires_on}到期` : `将于${due.expires_on}到期`;
  return `${due.company}的${due.category}${name}${when}，请及时办理延续或更换手续。`;
}

/** The business item reminding of `due`, for its company and its organization's to-do list. */
export function reminderRow(due: Due, today: string, now: number) {
  return {
    type: ItemType.Reminder,
    title: reminderTitle(due, today),
    content: reminderContent(due, today),
    company_id: due.company_id,
    org_id: due.org_id,
    created_at: now,
    settled_at: null,
    created_by: null,
    record_id: due.id,
    due_date: due.expires_on,
  };
}

export type ReminderRow = ReturnType<typeof reminderRow>;
