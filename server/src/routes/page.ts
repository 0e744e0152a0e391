import { apiCalls } from '@kestrune/contract';
import { pageOf } from '../db/paging.ts';
import { pageCategories } from '../domain/content/site.ts';
import { directoryOf, visitCompany } from '../domain/content/directory.ts';
import { mayReadContent } from '../domain/policy.ts';
import { ok, refuse } from '../http/envelope.ts';
import { listAnswer } from '../http/largeAnswer.ts';
import { callerRoute } from '../http/route.ts';
import { toInt, toIntOr } from '../http/schemas.ts';
import type { RouteModule } from './registry.ts';

export const COMPANY_MISSING = '该企业不存在';

const pageRoutes: RouteModule = (app, { db }) => {
  callerRoute(app, db, '/Page/catlist', apiCalls['/Page/catlist'], mayReadContent, async ({ is_index }) =>
    ok(await pageCategories(db, toIntOr(is_index, 0) === 1)),
  );

  callerRoute(app, db, '/Page/companylist', apiCalls['/Page/companylist'], mayReadContent, async (body) =>
    listAnswer(pageOf(body), (page) => directoryOf(db, toInt(body.cat_id), page)),
  );

  callerRoute(app, db, '/Page/companyinfo', apiCalls['/Page/companyinfo'], mayReadContent, async ({ id }, user) => {
    const company = await visitCompany(db, toInt(id), user.id);
    if (!company) refuse(COMPANY_MISSING);
    return ok(company);
  });
};

export default pageRoutes;
