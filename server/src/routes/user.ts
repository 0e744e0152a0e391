import { Type } from '@sinclair/typebox';
import type { Db } from '../db/database.ts';
import type { User } from '../domain/sessions.ts';
import { avatarUrl, requestOrigin } from '../domain/avatar.ts';
import { ok } from '../http/envelope.ts';
import { userRoute } from '../http/route.ts';
import type { RouteModule } from './index.ts';

/** What the app may see of a user: never the password hash. */
export function publicUser(user: User, origin: string) {
  const { id, genre, username, headimg, mobile, vip } = user;
  return { id, genre, username, headimg: avatarUrl(headimg, origin), mobile, vip };
}

/** The organization or company the user works in; none exist yet. */
async function workplaceOf(_db: Db, _user: User): Promise<Record<string, unknown> | null> {
  return null;
}

/** The administrator record of a user who is not a principal; none exist yet. */
async function adminRecordOf(_db: Db, _user: User): Promise<Record<string, unknown> | null> {
  return null;
}

/** The current-user record: `user`, the workplace `com` and the administrator record `admin`. */
export async function currentUserRecord(db: Db, user: User, origin: string) {
  const [com, admin] = await Promise.all([workplaceOf(db, user), adminRecordOf(db, user)]);
  return { user: publicUser(user, origin), com, admin };
}

const userRoutes: RouteModule = (app, { db }) => {
  userRoute(app, db, '/User/index', Type.Object({}), async (_body, user, req) =>
    ok(await currentUserRecord(db, user, requestOrigin(req))));
};

export default userRoutes;
