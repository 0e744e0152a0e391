import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { DateText } from '../../db/schema.ts';
import { chinaDate } from '../time/dates.ts';

export interface VipColumns {
  vip: number;
  vip_until: DateText;
}

/** A membership counts until the end of its last day in China; no end date means no end. */
export function isVipActive({ vip, vip_until }: VipColumns, today: DateText = chinaDate()): boolean {
  return vip === 1 && (vip_until === '' || vip_until >= today);
}

/** The VIP members the app reads: `is_vip` 0/1 and the validity text. */
export function vipFields(row: VipColumns, today: DateText = chinaDate()): { is_vip: 0 | 1; e_viptime: string } {
  return { is_vip: isVipActive(row, today) ? 1 : 0, e_viptime: row.vip_until };
}

/** The same rule inside a query, for counts over many rows ("YYYY-MM-DD" texts compare as dates). */
export function activeVip(table: 'companies' | 'organizations', today: DateText = chinaDate()): RawBuilder<SqlBool> {
  const until = sql.ref(`${table}.vip_until`);
  return sql<SqlBool>`(${sql.ref(`${table}.vip`)} = 1 and (${until} = '' or ${until} >= ${today}))`;
}
