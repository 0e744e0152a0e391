import { textOf } from '../../core/answerReading.ts';
import { PageModel } from '../../core/pageContext.ts';
import { configLoader } from './configLoader.ts';

const UNSET = '----';

/** The account's page as an address the browser may follow: no script or other scheme from the service. */
export function webAddress(url: string): string {
  const text = url.trim();
  if (/^https?:\/\//i.test(text)) return text;
  return /^[a-z][a-z0-9+.-]*:/i.test(text) || !text ? '' : `https://${text.replace(/^\/+/, '')}`;
}

export interface ContactData {
  mobile: string;
  email: string;
  url: string;
  name: string;
}

export interface ContactLine {
  label: string;
  text: string;
  target: string;
  test: string;
}

/** The contact page: the service's hotline, mail address and official account, from the configuration. */
export default class Contact extends PageModel {
  lianData: ContactData = { mobile: UNSET, email: UNSET, url: UNSET, name: UNSET };
  show = false;
  readonly config = configLoader(this.ctx.tool);

  onLoad(): void {
    void this.load();
  }

  /** Also the retry after a failed load. */
  async load(): Promise<void> {
    if (!(await this.config.load())) return;
    const [config] = this.config.items;
    const text = (key: keyof ContactData) => textOf(config[key]) || UNSET;
    this.lianData = { mobile: text('mobile'), email: text('email'), url: text('url'), name: text('name') };
    this.show = true;
  }

  /** The three lines; a line whose value is unset shows its label alone (`text` empty). */
  get lines(): ContactLine[] {
    const { mobile, email, url, name } = this.lianData;
    const line = (label: string, value: string, target: string, test: string): ContactLine => ({
      label,
      text: value === UNSET ? '' : value,
      target,
      test,
    });
    return [
      line('客户服务热线 :', mobile, `tel:${mobile.replace(/[^\d+]/g, '')}`, 'contact-mobile'),
      line('EMALL :', email, `mailto:${email}`, 'contact-email'),
      line('微博官方帐号请@', webAddress(url) ? name : UNSET, webAddress(url), 'contact-weibo'),
    ];
  }

  /** Hands the target to the system: the hotline to the dialler, the address to the mail app, the account's page to the browser. */
  openLink(line: ContactLine): void {
    if (line.text) this.ctx.device.openLink(line.target);
  }

  back(): void {
    this.ctx.nav.back();
  }
}
