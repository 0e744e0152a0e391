import { refuse } from '../http/envelope.ts';
import type { CompanyUnit, OrganizationUnit, Unit } from './policy.ts';

/** The caller's working organization, or the refusal that tells them why not. */
export function requireOrganization(unit: Unit): OrganizationUnit {
  if (unit.kind !== 'organization') refuse('仅服务机构可以使用此功能');
  if (unit.closed) refuse('该机构已关闭');
  return unit;
}

/** The caller's company, or the refusal that tells them why not. */
export function requireCompany(unit: Unit): CompanyUnit {
  if (unit.kind !== 'company') refuse('仅托管企业可以使用此功能');
  return unit;
}
