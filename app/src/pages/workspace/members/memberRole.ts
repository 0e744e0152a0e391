/** The role step of the member pages: the signed-in user's record, stored, and the face it calls for. */
import type { PageContext } from '../../../core/pageContext.ts';
import { storedUser, storeUser } from '../../../core/session.ts';
import { LOGIN_ROUTE } from '../../../core/tool.ts';
import { isRecord, type Raw } from '../readings.ts';
import { faceOf, type Face } from '../roleRules.ts';

export interface MemberRole {
  /** `genre` as a number: 0 none, 1 company principal, 2 organization principal, other an administrator. */
  code: number;
  face: Face;
  principal: boolean;
  user: Raw;
  com: Raw;
  /** `cate` of `admin` is non-zero: an administrator of a company. */
  companyAdmin: boolean;
}

/**
 * Without a stored user relaunches to login and answers null; otherwise asks `/User/index`, stores
 * its `user` under `userInfo` and answers the role, or null for an answer without a user.
 */
export async function memberRole(ctx: PageContext): Promise<MemberRole | null> {
  if (!storedUser(ctx.storage)) {
    ctx.nav.relaunch(LOGIN_ROUTE);
    return null;
  }
  const answer: unknown = await ctx.tool.req('/User/index', {});
  if (!isRecord(answer) || !isRecord(answer.user)) return null;
  const user = answer.user;
  storeUser(ctx.storage, user);
  const admin = isRecord(answer.admin) ? answer.admin : null;
  const { face, principal } = faceOf(user.genre, admin);
  return {
    code: Number(user.genre) || 0,
    face,
    principal,
    user,
    com: isRecord(answer.com) ? answer.com : {},
    companyAdmin: face === 'company' && !principal,
  };
}
