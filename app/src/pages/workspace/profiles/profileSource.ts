import type { Tool, Ui } from '../../../core/pageContext.ts';
import type { ApiPath } from '@kestrune/contract';
import type { Raw } from '../readings.ts';
import { COMPANY_WIRE, namedRecord, ORGANIZATION_WIRE, type WireNames } from './profileForm.ts';

/** Where a profile comes from: the call, its id parameter, the member that names the record, the field names. */
export interface ProfileSource {
  path: ApiPath;
  idParam: string;
  nameMember: string;
  wire: WireNames;
}

export const ORGANIZATION: ProfileSource = {
  path: '/Organization/organinfo',
  idParam: 'o_id',
  nameMember: 'name',
  wire: ORGANIZATION_WIRE,
};
export const COMPANY: ProfileSource = {
  path: '/Company/companyinfo',
  idParam: 'id',
  nameMember: 'company',
  wire: COMPANY_WIRE,
};

/**
 * One organization's or company's record; null, after the toast "接口裂开了", when the
 * answer holds no named record (a refusal such as a closed organization included).
 */
export async function loadProfile(
  ctx: { tool: Tool; ui: Ui },
  source: ProfileSource,
  id: string,
  loading: boolean,
): Promise<Raw | null> {
  const answer = await ctx.tool.req(source.path, { [source.idParam]: id }, loading, '加载中');
  const record = namedRecord(answer, source.nameMember);
  if (!record) ctx.ui.toast('接口裂开了');
  return record;
}
