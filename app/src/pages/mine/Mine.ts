import { isRecord, textOf } from '../../core/answerReading.ts';
import { PageModel, type ImageSource } from '../../core/pageContext.ts';
import { LOGIN_ROUTE } from '../../core/tool.ts';
import { endServiceSession, signOut, storedUser, storeUser } from '../../core/session.ts';
import { MINE_MENU, type MenuRow } from './mineMenu.ts';

export interface CardUser {
  headimg: string;
  username: string;
  mobile?: string;
  vip?: unknown;
  [member: string]: unknown;
}

/** The entries of the avatar sheet, in order; the last only closes it. */
export const AVATAR_SOURCES = [
  { name: '相机', source: 'camera' },
  { name: '相册选择', source: 'album' },
  { name: '取消', source: null },
] as const satisfies ReadonlyArray<{ name: string; source: ImageSource | null }>;

const TOAST = { duration: 2000 } as const;

/** The Mine tab: the user card, the avatar change, the menu, the version and sign-out. */
export default class Mine extends PageModel {
  readonly img = this.ctx.globalData.img;
  readonly cardPicture = this.ctx.globalData.decor_img + 'mebg.png';
  readonly menu = MINE_MENU;
  readonly avatarSources = AVATAR_SOURCES;
  userInfoData: CardUser = this.signedOutCard();
  isGetUser = false;
  outLoginButton = false;
  look = false;
  show = false;
  banben = '';

  onShow(): void {
    void this.ctx.device.version().then(({ name }) => {
      this.banben = name;
    });
    this.readUser();
  }

  private signedOutCard(): CardUser {
    return { headimg: this.img + 'wowowo.png', username: '登录/注册', vip: 0 };
  }

  private readUser(): void {
    const user = storedUser(this.ctx.storage);
    this.isGetUser = this.outLoginButton = user !== null;
    this.userInfoData = user ? { ...user } : this.signedOutCard();
  }

  get avatar(): string {
    return this.userInfoData.headimg || this.img + 'wowowo.png';
  }

  get displayName(): string {
    return this.userInfoData.username || 'Kestrune用户';
  }

  get isVip(): boolean {
    const { vip } = this.userInfoData;
    return vip !== undefined && vip !== null && vip !== '' && vip !== 0 && vip !== '0';
  }

  get mobile(): string {
    return this.isGetUser ? textOf(this.userInfoData.mobile) : '';
  }

  tapCard(): void {
    if (!this.isGetUser) this.ctx.nav.relaunch(LOGIN_ROUTE);
  }

  /** Signed out, the avatar is part of the card and leads to the login page. */
  tapAvatar(): void {
    if (!this.isGetUser) return this.tapCard();
    this.look = true;
  }

  closeSheet(): void {
    this.look = false;
  }

  async chooseSource(index: number): Promise<void> {
    this.look = false;
    const source = this.avatarSources[index]?.source;
    if (!source) return;
    const { tool, ui } = this.ctx;
    const path = await tool.upload({ source, keepLoading: true });
    if (path === null) return;
    const answer = await tool.direct('/api/user/changeImg', { headimg: path, token: this.ctx.storage.get('token') });
    ui.hideLoading();
    if (!answer) return;
    ui.toast(textOf(answer.msg), TOAST);
    if (Number(answer.code) === 1) await this.refreshUser();
  }

  private async refreshUser(): Promise<void> {
    const data = await this.ctx.tool.req('/User/index');
    if (!isRecord(data) || !isRecord(data.user)) return;
    storeUser(this.ctx.storage, data.user);
    this.readUser();
  }

  openRow(row: MenuRow): void {
    if (row.route) this.ctx.nav.open(row.route);
  }

  openAccounts(): void {
    this.ctx.nav.open('./account');
  }

  outLogin(): void {
    if (storedUser(this.ctx.storage)) this.show = true;
    else this.ctx.ui.toast('你都没登录，怎么退出？', { forbidClick: true });
  }

  cancelOut(): void {
    this.show = false;
  }

  /** The service is told, but not waited for, so signing out works offline too. */
  async confirmOut(): Promise<void> {
    this.show = false;
    endServiceSession(this.ctx.tool, this.ctx.storage);
    await signOut(this.ctx.storage, this.ctx.secure);
    this.ctx.nav.relaunch('../index/index');
  }
}
