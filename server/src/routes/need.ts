import { Type } from '@sinclair/typebox';
import { certificationGroups } from '../domain/certifications.ts';
import { companyOfPrincipal } from '../domain/companies.ts';
import { mayReadCompany, unitOf, type CompanyFacts } from '../domain/policy.ts';
import { ok, refuse } from '../http/envelope.ts';
import { userRoute } from '../http/route.ts';
import { NumberLike, toInt } from '../http/schemas.ts';
import type { RouteModule } from './index.ts';

const GroupsBody = Type.Object({ uid: NumberLike });

const needRoutes: RouteModule = (app, { db }) => {
  // `uid` names the company by its principal; the caller's own id means the caller's own company
  // (an administrator sends theirs and gets their rights).
  userRoute(app, db, '/Need/certificationlist', GroupsBody, async ({ uid }, user) => {
    const unit = await unitOf(db, user);
    const asked = toInt(uid);
    let company: CompanyFacts | undefined;
    if (asked === user.id && unit.kind === 'company') {
      company = { id: unit.companyId, org_id: unit.orgId };
    } else {
      const row = await companyOfPrincipal(db, asked);
      if (row && mayReadCompany(unit, row)) company = row;
    }
    if (!company) refuse('企业不存在或无权查看');
    return ok(await certificationGroups(db, unit, company));
  });
};

export default needRoutes;
