import { Type } from '@sinclair/typebox';
import type { Db } from '../db/database.ts';
import type { User } from '../domain/sessions.ts';
import { avatarUrl, requestOrigin } from '../domain/avatar.ts';
import { ok } from '../http/envelope.ts';
import { userRoute } from '../http/route.ts';
import { companyById, companyHead, companyOfPrincipal, type Company } from '../domain/companies.ts';
import { organizationById, organizationHead, organizationOfPrincipal, type Organization } from '../domain/organizations.ts';
import type { RouteModule } from './index.ts';

/** What the app may see of a user: never the password hash. */
export function publicUser(user: User, origin: string) {
  const { id, genre, username, headimg, mobile, vip } = user;
  return { id, genre, username, headimg: avatarUrl(headimg, origin), mobile, vip };
}

const PRINCIPALS = new Set([0, 1, 2]);

/** The administrator record of a user who works somewhere without being its principal. */
async function adminRecordOf(db: Db, user: User) {
  if (PRINCIPALS.has(user.genre)) return null;
  return (await db.selectFrom('admins').select(['id', 'cate', 'sid', 'name'])
    .where('user_id', '=', user.id).executeTakeFirst()) ?? null;
}

type AdminRecord = Awaited<ReturnType<typeof adminRecordOf>>;

/** The organization or company the user works in, with the members the workspace reads. */
async function workplaceOf(db: Db, user: User, admin: AdminRecord) {
  const head = (company: Company | undefined) => (company ? companyHead(company) : null);
  const orgHead = (org: Organization | undefined) => (org ? organizationHead(org) : null);
  if (user.genre === 1) return head(await companyOfPrincipal(db, user.id));
  if (user.genre === 2) return orgHead(await organizationOfPrincipal(db, user.id));
  if (!admin) return null;
  return admin.cate === 0 ? orgHead(await organizationById(db, admin.sid)) : head(await companyById(db, admin.sid));
}

/** The current-user record: `user`, the workplace `com` and the administrator record `admin`. */
export async function currentUserRecord(db: Db, user: User, origin: string) {
  const admin = await adminRecordOf(db, user);
  return { user: publicUser(user, origin), com: await workplaceOf(db, user, admin), admin };
}

const userRoutes: RouteModule = (app, { db }) => {
  userRoute(app, db, '/User/index', Type.Object({}), async (_body, user, req) =>
    ok(await currentUserRecord(db, user, requestOrigin(req))));
};

export default userRoutes;
