import { formatChinaTime } from '../../domain/time/chinaTime.ts';
import { listFeedback, type FeedbackRow } from '../../domain/content/feedback.ts';
import { allowOptions, positionalsOf, subcommand, wholeNumber, type Args } from '../args.ts';
import type { Command, CommandContext } from './types.ts';

const DEFAULT_LIMIT = 50;

/** Users typed these texts: control characters could drive the operator's terminal, so they are shown as "?". */
const isControl = (char: string): boolean => {
  const code = char.charCodeAt(0);
  return char !== '\n' && (code < 0x20 || (code >= 0x7f && code < 0xa0));
};
const printable = (text: string): string => [...text].map((char) => (isControl(char) ? '?' : char)).join('');

function linesOf(row: FeedbackRow): string[] {
  const head = `#${row.id}  ${formatChinaTime(row.created_at)}  账号 ${row.account}  留下的手机号 ${printable(row.mobile)}`;
  return [
    head,
    ...printable(row.message)
      .split('\n')
      .map((line) => `    ${line}`),
  ];
}

async function list(args: Args, { db, out }: CommandContext): Promise<void> {
  allowOptions(args, ['limit', 'before']);
  positionalsOf(args, []);
  const limitText = args.options.get('limit');
  const beforeText = args.options.get('before');
  const limit = limitText === undefined ? DEFAULT_LIMIT : wholeNumber(limitText, '--limit ');
  const before = beforeText === undefined ? undefined : wholeNumber(beforeText, '--before ');
  const rows = await listFeedback(db, limit, before);
  if (!rows.length) {
    out(before === undefined ? '还没有意见反馈' : `没有编号小于 ${before} 的意见反馈`);
    return;
  }
  for (const row of rows) linesOf(row).forEach((line) => out(line));
  if (rows.length === limit) out(`更早的反馈：feedback list --before ${rows[rows.length - 1].id}`);
}

export const feedbackCommand: Command = {
  name: 'feedback',
  summary: '意见反馈：按时间倒序列出用户提交的反馈',
  usage: ['feedback list', 'feedback list --limit 20', 'feedback list --before <编号>'],
  run: (args, ctx) => subcommand(args, 'feedback', { list })(args, ctx),
};
