/** Pure rules of the workspace screen. */
import type { BusinessItem, Unit } from '../workspace/wire.ts';

/** A company's message (0) is listed by its content, as is a notice (3) on notice lists; others by title. */
export function headline(item: BusinessItem, onNoticeList = false): string {
  const type = Number(item.type);
  const byContent = type === 0 || (onNoticeList && type === 3);
  return String((byContent ? item.content : item.title) ?? '');
}

/** Any non-zero `is_settle` counts as handled. */
export const isHandled = (item: BusinessItem): boolean => Number(item.is_settle ?? 0) !== 0;

export const isAgreed = (item: BusinessItem): boolean => Number(item.is_settle) === 1;

/** 1 is agreed; any other handled value is a rejection. */
export const settleText = (item: BusinessItem): string => (isAgreed(item) ? '已同意' : '已驳回');

/** A company's message is settled by reading it; every other unhandled item has a "处理" button. */
export const canHandle = (item: BusinessItem): boolean => !isHandled(item) && Number(item.type) !== 0;

/** Non-empty and non-zero. */
export const isVip = (flag: unknown): boolean => !!flag && flag !== '0' && Number(flag) !== 0;

export const INVITE_PATH = '/pages/enterprise/enterprise';

/** The referrer of a scanned invitation: the text after the first "*", up to a second one. */
export function referrerOf(text: string): string | null {
  if (!text.includes(INVITE_PATH)) return null;
  const star = text.indexOf('*');
  if (star < 0) return '';
  return text.slice(star + 1).split('*')[0];
}

/** Units whose name contains the text exactly (case-sensitive), in their order; all for an empty text. */
export function searchUnits(units: readonly Unit[], keyword: string): Unit[] {
  return keyword === '' ? [...units] : units.filter((u) => String(u.company ?? '').includes(keyword));
}

export interface SetupForm {
  name: string;
  people: string;
  time: string;
  money: string;
  lianPeople: string;
  phone: string;
  address: string;
  main: string;
}

export const emptySetupForm = (): SetupForm => ({
  name: '', people: '', time: '', money: '', lianPeople: '', phone: '', address: '', main: '',
});

export type SetupParams = ReturnType<typeof setupParams>;

/** The company save request of the setup form; this screen never sends a picture. */
export function setupParams(form: SetupForm, fatherId: string) {
  return {
    company: form.name,
    image: '',
    founding_money: form.money,
    founding_time: form.time,
    legal_person: form.people,
    mobile: form.phone,
    main: form.main,
    linkman: form.lianPeople,
    father_id: fatherId,
    address: form.address,
  };
}

/** Everything but the picture and the referrer is required; spaces count as filled. */
export function missesRequired(params: SetupParams): boolean {
  return Object.entries(params).some(([name, value]) => name !== 'image' && name !== 'father_id' && value === '');
}

export type Face = 'setup' | 'organization' | 'company';

/**
 * Which face a user gets: genre 0 the setup form, 1 and 2 the principals' dashboards; any other
 * genre is an administrator, of a company when `admin.cate` is non-zero.
 */
export function faceOf(genre: unknown, admin: { cate?: unknown } | null): { face: Face; principal: boolean } {
  const code = Number(genre);
  if (genre == null || code === 0) return { face: 'setup', principal: false };
  if (code === 1) return { face: 'company', principal: true };
  if (code === 2) return { face: 'organization', principal: true };
  const cate = admin?.cate;
  const companySide = cate != null && cate !== '' && Number(cate) !== 0;
  return { face: companySide ? 'company' : 'organization', principal: false };
}
