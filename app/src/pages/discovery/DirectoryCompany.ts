import { PageModel, type Query } from '../../core/pageContext.ts';
import { ListLoader } from '../../core/listLoader.ts';
import { isRecord, textOf, type Raw } from '../../core/answerReading.ts';
import { CardActions } from './directory/CardActions.ts';
import { picturesOf } from './directory/directoryData.ts';

/** A company of the directory as its detail shows it; every picture a full address. */
export interface CompanyProfile {
  logo: string;
  company: string;
  yearnum: string;
  founding_money: string;
  mobile: string;
  address: string;
  location: string;
  u_vis_num: string;
  vis_num: string;
  info: string;
  main: string;
  product_img: string[];
}

const TEXTS = [
  'company',
  'yearnum',
  'founding_money',
  'address',
  'location',
  'u_vis_num',
  'vis_num',
  'info',
  'main',
] as const;

/** Before an answer (or after a refusal) the labels show without values. */
const emptyProfile = (): CompanyProfile => ({
  logo: '',
  company: '',
  yearnum: '',
  founding_money: '',
  mobile: '',
  address: '',
  location: '',
  u_vis_num: '',
  vis_num: '',
  info: '',
  main: '',
  product_img: [],
});

export const toProfile =
  (hostImg: string) =>
  (record: Raw): CompanyProfile => {
    const profile = emptyProfile();
    for (const key of TEXTS) profile[key] = textOf(record[key]);
    profile.mobile = textOf(record.mobile).trim();
    profile.logo = textOf(record.logo) && hostImg + textOf(record.logo);
    profile.product_img = picturesOf(hostImg, record.product_img);
    return profile;
  };

/** One company's profile, contact actions and album. Each open counts as a visit on the service. */
export default class DirectoryCompany extends PageModel {
  readonly decor_img = this.ctx.globalData.decor_img;
  readonly headerPicture = this.decor_img + 'Bitmap.png';
  id = '';
  readonly actions = new CardActions(this.ctx.device);
  /** The record as a list of one, so a failure shows with its retry. */
  readonly detail = new ListLoader<CompanyProfile>(this.ctx.tool, async (req) => {
    const data = await req('/Page/companyinfo', { id: this.id });
    return isRecord(data) ? [toProfile(this.ctx.globalData.host_img)(data)] : null;
  });

  get info(): CompanyProfile {
    return this.detail.items[0] ?? emptyProfile();
  }

  get phoneShow(): boolean {
    return this.actions.phoneShow;
  }

  get phoneNum(): string {
    return this.actions.phoneNum;
  }

  onLoad(query: Query): void {
    this.id = query.id ?? '';
    void this.detail.load();
  }

  back(): void {
    this.ctx.nav.back();
  }

  call(): void {
    this.actions.call(this.info.mobile);
  }

  map(): void {
    this.actions.map(this.info.location, this.info.address);
  }

  preview(index: number): void {
    this.actions.preview(this.info.product_img, index);
  }
}
