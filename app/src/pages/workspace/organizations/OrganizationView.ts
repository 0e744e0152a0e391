import { PageModel, type Query } from '../../../core/pageContext.ts';
import { emptyProfileForm, fillProfile, type ProfileField, type ProfileForm } from '../profiles/profileForm.ts';
import { loadProfile, ORGANIZATION } from '../profiles/profileSource.ts';

/** The rows of the profile, in the order shown. */
export const LOOK_ROWS: ReadonlyArray<{ field: ProfileField; label: string }> = [
  { field: 'name', label: '机构名称' },
  { field: 'people', label: '机构管理员' },
  { field: 'time', label: '成立时间' },
  { field: 'money', label: '注册资金' },
  { field: 'lianPeople', label: '联系人' },
  { field: 'phone', label: '联系电话' },
  { field: 'address', label: '地址' },
  { field: 'main', label: '主营范围' },
];

/** One organization's profile, read-only; loaded once, when opened. */
export default class OrganizationView extends PageModel {
  id = '';
  form: ProfileForm = emptyProfileForm(this.ctx.globalData.img);

  onLoad(query: Query): void {
    this.id = query.id ?? '';
    void this.load();
  }

  private async load(): Promise<void> {
    const record = await loadProfile(this.ctx, ORGANIZATION, this.id, true);
    if (record) fillProfile(this.form, record, ORGANIZATION.wire);
  }

  back(): void {
    this.ctx.nav.back();
  }
}
