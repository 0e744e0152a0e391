import type { CertGroup } from '../../db/schema.ts';
import { GROUPS } from '../../domain/certifications.ts';
import { allowOptions, CliError, positionalsOf, requireOption, subcommand, wholeNumber, type Args } from '../args.ts';
import type { Command, CommandContext } from './types.ts';

function groupOf(text: string): CertGroup {
  const found = GROUPS.find((g) => String(g.grp) === text.trim());
  if (!found) throw new CliError(`--group 应为 0 到 3（${GROUPS.map((g) => `${g.grp} ${g.title}`).join('、')}），收到 "${text}"`);
  return found.grp;
}

async function add(args: Args, { db, out }: CommandContext): Promise<void> {
  allowOptions(args, ['group', 'name', 'logo', 'sort']);
  positionalsOf(args, []);
  const grp = groupOf(requireOption(args, 'group'));
  const name = requireOption(args, 'name');
  const logo = requireOption(args, 'logo');
  // The app puts the service root in front of the icon path.
  if (!logo.startsWith('/')) throw new CliError('--logo 应为以 / 开头的站内图片路径，例如 /static/img/cert/yyzz.png');
  const same = await db.selectFrom('cert_categories').select('id').where('grp', '=', grp).where('name', '=', name).executeTakeFirst();
  if (same) throw new CliError(`分组 ${grp} 中已有名为「${name}」的证照分类（编号 ${same.id}）`);
  const given = args.options.get('sort');
  const last = await db.selectFrom('cert_categories').select((eb) => eb.fn.max('sort').as('sort'))
    .where('grp', '=', grp).executeTakeFirst();
  const sort = given === undefined ? Number(last?.sort ?? 0) + 1 : wholeNumber(given, '--sort', 0);
  const { id } = await db.insertInto('cert_categories').values({ grp, name, logo, sort }).returning('id').executeTakeFirstOrThrow();
  out(`已添加证照分类 ${id}「${name}」（${GROUPS[grp].title}，排序 ${sort}）`);
}

async function list(args: Args, { db, out }: CommandContext): Promise<void> {
  allowOptions(args, []);
  positionalsOf(args, []);
  const rows = await db.selectFrom('cert_categories').selectAll().orderBy('grp').orderBy('sort').orderBy('id').execute();
  if (!rows.length) out('没有证照分类');
  for (const c of rows) out([c.id, `${c.grp} ${GROUPS[c.grp].title}`, c.sort, c.name, c.logo].join('\t'));
}

export const certCommand: Command = {
  name: 'cert',
  summary: '证照分类：企业信息（0）、人员证书（1）、税务情况（2）、其他（3）',
  usage: [
    'cert add --group 0 --name 营业执照 --logo /static/img/cert/yyzz.png [--sort 1]',
    'cert list',
  ],
  run: (args, ctx) => subcommand(args, 'cert', { add, list })(args, ctx),
};
