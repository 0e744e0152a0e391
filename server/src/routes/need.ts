import { Type } from '@sinclair/typebox';
import { requestOrigin } from '../domain/avatar.ts';
import { certificationGroups } from '../domain/certifications.ts';
import { unitOf } from '../domain/policy.ts';
import { deleteRecord, RecordSaveBody, saveRecord } from '../domain/recordSave.ts';
import {
  companyNamedBy, fieldItems, recordOfCaller, recordsCompany, recordSummaries, requireCategory,
} from '../domain/records.ts';
import { nowSeconds } from '../domain/clock.ts';
import { done, ok, refuse } from '../http/envelope.ts';
import { userRoute } from '../http/route.ts';
import { NumberLike, toInt } from '../http/schemas.ts';
import type { RouteModule } from './index.ts';

const GroupsBody = Type.Object({ uid: NumberLike });
const ListBody = Type.Object({ cert_id: NumberLike, uid: NumberLike });
const FieldBody = Type.Object({ cert_id: NumberLike, id: Type.Optional(Type.Union([NumberLike, Type.Literal('')])) });
const RecordBody = Type.Object({ id: NumberLike });

const hasId = (id: NumberLike | '' | undefined): id is NumberLike => id !== undefined && id !== '';

const needRoutes: RouteModule = (app, { db }) => {
  // `uid` names the company by its principal; the caller's own id means the caller's own company
  // (an administrator sends theirs and gets their rights).
  userRoute(app, db, '/Need/certificationlist', GroupsBody, async ({ uid }, user) => {
    const unit = await unitOf(db, user);
    const company = await companyNamedBy(db, unit, user, toInt(uid));
    if (!company) refuse('企业不存在或无权查看');
    return ok(await certificationGroups(db, unit, company));
  });

  userRoute(app, db, '/Need/certificationlistlog', ListBody, async ({ cert_id, uid }, user) => {
    const category = await requireCategory(db, toInt(cert_id));
    const company = await recordsCompany(db, await unitOf(db, user), user, toInt(uid), category.id);
    return ok(await recordSummaries(db, company.id, category.id));
  });

  // The definitions alone are the operator's, the same for every company; a record's values only
  // for those who may work on it.
  userRoute(app, db, '/Need/certificationfield', FieldBody, async ({ cert_id, id }, user, req) => {
    const category = await requireCategory(db, toInt(cert_id));
    if (!hasId(id)) return ok(await fieldItems(db, category.id, undefined, requestOrigin(req)));
    const record = await recordOfCaller(db, await unitOf(db, user), toInt(id), '记录不存在或无权查看');
    if (record.cert_id !== category.id) refuse('记录不存在或无权查看');
    return ok(await fieldItems(db, category.id, record, requestOrigin(req)));
  });

  userRoute(app, db, '/Need/certificationadd', RecordSaveBody, async (body, user) => {
    const unit = await unitOf(db, user);
    const category = await requireCategory(db, toInt(body.cert_id));
    const company = await recordsCompany(db, unit, user, toInt(body.uid), category.id);
    if (!hasId(body.id)) {
      await saveRecord(db, company, category.id, undefined, body, nowSeconds());
      return done('添加成功');
    }
    // The record must be this company's, of this category: a foreign id with one's own uid is no way in.
    const record = await recordOfCaller(db, unit, toInt(body.id), '记录不存在或无权修改');
    if (record.company.id !== company.id || record.cert_id !== category.id) refuse('记录不存在或无权修改');
    await saveRecord(db, company, category.id, record, body, nowSeconds());
    return done('修改成功');
  });

  userRoute(app, db, '/Need/certificationolgdel', RecordBody, async ({ id }, user) => {
    const record = await recordOfCaller(db, await unitOf(db, user), toInt(id), '记录不存在或无权删除');
    await deleteRecord(db, record.id);
    return done('删除成功');
  });
};

export default needRoutes;
