import { PageModel } from '../../core/pageContext.ts';
import { isRecord, succeeded, textOf } from '../../core/answerReading.ts';
import {
  keepSignInDevice,
  listedAccounts,
  readAccounts,
  signInBody,
  storedUser,
  storeUser,
  writeAccounts,
  type CurrentUser,
  type SavedAccount,
} from '../../core/session.ts';
import { TELL_AND_FAIL_ON_NO_ANSWER } from '../../core/tool.ts';

const TOAST = { duration: 2000 } as const;
const HOME = '../index/index';

type LoginType = 'add' | 'login';

/** Where the password of a sign-in came from: a failing saved one is asked for once, a typed one never. */
type PasswordSource = 'saved' | 'typed';

/** How a sign-in ended: a lost answer gives the dialog back with what was typed. */
type SignInEnd = 'done' | 'refused' | 'lost';

export default class AccountSwitcher extends PageModel {
  accounts: SavedAccount[] = [];
  activeMobile = '';
  isEdit = false;
  accountInput = { mobile: '', pwd: '', show: false };
  loginType: LoginType = 'add';
  /** The password asked for when the protected store has none for an account, or a stale one. */
  passwordPrompt = { mobile: '', pwd: '', show: false };
  readonly addPicture = this.ctx.globalData.decor_img + 'add.png';
  private busy = false;

  onLoad(): void {
    this.activeMobile = String(storedUser(this.ctx.storage)?.mobile ?? '');
    void this.loadAccounts();
  }

  async loadAccounts(): Promise<void> {
    const { storage, secure } = this.ctx;
    try {
      this.accounts = await readAccounts(storage, secure);
    } catch {
      // The protected store is unavailable: show the list; the passwords are asked for on use.
      this.accounts = listedAccounts(storage);
    }
  }

  toggleEdit(): void {
    this.isEdit = !this.isEdit;
  }

  openAdd(): void {
    this.accountInput.show = true;
  }

  cancelAdd(): void {
    this.accountInput.show = false;
  }

  /** The add dialog's "添加": checks in order, then signs in with the account to save it. */
  async add(): Promise<void> {
    const { ui } = this.ctx;
    const mobile = this.accountInput.mobile.trim();
    const { pwd } = this.accountInput;
    if (!mobile) return ui.toast('请输入账号', TOAST);
    if (this.accounts.some((a) => a.mobile === mobile)) return ui.toast('账号已存在', TOAST);
    if (!pwd) return ui.toast('请输入密码', TOAST);
    this.accountInput.show = false;
    this.loginType = 'add';
    if ((await this.signIn(mobile, pwd, 'typed')) === 'lost') this.accountInput.show = true;
  }

  /** A tap on a card: signs in with the saved password, or asks for it when there is none. */
  async switchTo(mobile: string): Promise<void> {
    if (this.busy) return;
    this.loginType = 'login';
    const saved = await this.savedPassword(mobile);
    if (!saved) return this.askPassword(mobile);
    await this.signIn(mobile, saved, 'saved');
  }

  async confirmPassword(): Promise<void> {
    const { mobile, pwd } = this.passwordPrompt;
    if (!pwd) return this.ctx.ui.toast('请输入密码', TOAST);
    this.passwordPrompt = { mobile: '', pwd: '', show: false };
    this.loginType = 'login';
    if ((await this.signIn(mobile, pwd, 'typed')) === 'lost') this.passwordPrompt = { mobile, pwd, show: true };
  }

  cancelPassword(): void {
    this.passwordPrompt = { mobile: '', pwd: '', show: false };
  }

  async clear(mobile: string): Promise<void> {
    if (mobile === this.activeMobile) return;
    const { storage, secure } = this.ctx;
    this.accounts = this.accounts.filter((a) => a.mobile !== mobile);
    writeAccounts(storage, this.accounts);
    try {
      await secure.remove(mobile);
    } catch {
      // Nothing readable is left behind: the store that failed holds only ciphertext.
    }
  }

  back(): void {
    this.ctx.nav.back();
  }

  private askPassword(mobile: string): void {
    this.passwordPrompt = { mobile, pwd: '', show: true };
  }

  private async savedPassword(mobile: string): Promise<string | null> {
    try {
      return await this.ctx.secure.get(mobile);
    } catch {
      return null;
    }
  }

  private async signIn(mobile: string, password: string, source: PasswordSource): Promise<SignInEnd> {
    if (this.busy) return 'refused';
    this.busy = true;
    try {
      return await this.runSignIn(mobile, password, source);
    } finally {
      this.busy = false;
    }
  }

  private async runSignIn(mobile: string, password: string, source: PasswordSource): Promise<SignInEnd> {
    const { ui, tool, storage } = this.ctx;
    const adding = this.loginType === 'add';
    ui.showLoading(adding ? '添加中' : '登陆中', { mask: true });
    const answer = await tool.direct('/api/login/login', signInBody(storage, mobile, password));
    ui.hideLoading();
    if (!answer) return 'lost';
    if (!succeeded(answer.code)) {
      const msg = textOf(answer.msg);
      if (msg) ui.toast(msg, TOAST);
      if (!adding && source === 'saved') this.askPassword(mobile);
      return 'refused';
    }
    keepSignInDevice(storage, mobile, answer.device);
    const token = textOf(answer.token);
    // A lost answer must end this sign-in, or the busy screen would ignore every later tap.
    const record = await tool
      .req('/User/index', { tokenTemp: token }, false, '', TELL_AND_FAIL_ON_NO_ANSWER)
      .catch(() => 'lost' as const);
    if (record === 'lost') return 'lost';
    if (!isRecord(record) || !isRecord(record.user)) return 'refused';
    const user = record.user as CurrentUser;
    if (adding) await this.keepAccount(mobile, password, user);
    else await this.becomeSignedIn(mobile, password, source, token, user);
    this.accountInput = { mobile: '', pwd: '', show: false };
    return 'done';
  }

  private async keepAccount(mobile: string, password: string, user: CurrentUser): Promise<void> {
    this.accounts = [...this.accounts, { mobile, username: textOf(user.username), headimg: textOf(user.headimg) }];
    writeAccounts(this.ctx.storage, this.accounts);
    await this.keepPassword(mobile, password);
  }

  private async becomeSignedIn(
    mobile: string,
    password: string,
    source: PasswordSource,
    token: string,
    user: CurrentUser,
  ): Promise<void> {
    const { storage, nav } = this.ctx;
    // Token and user together, once the account's own record arrived: never one account's token beside another's user.
    storage.set('token', token);
    storeUser(storage, user);
    if (source === 'typed') await this.keepPassword(mobile, password);
    nav.switchTab(HOME);
  }

  private async keepPassword(mobile: string, password: string): Promise<void> {
    try {
      await this.ctx.secure.set(mobile, password);
    } catch {
      // Without a protected store nothing is kept; the switch asks for the password instead.
    }
  }
}
