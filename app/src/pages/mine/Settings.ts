import { PageModel } from '../../core/pageContext.ts';
import { SETTINGS_MENU, type MenuRow } from './mineMenu.ts';

/** The settings page: the account edits and the version. */
export default class Settings extends PageModel {
  readonly img = this.ctx.globalData.img;
  readonly rows = SETTINGS_MENU;
  banben = '';

  onLoad(): void {
    void this.ctx.device.version().then(({ name }) => {
      this.banben = name;
    });
  }

  openRow(row: MenuRow): void {
    if (row.route) this.ctx.nav.open(row.route);
  }

  back(): void {
    this.ctx.nav.back();
  }
}
