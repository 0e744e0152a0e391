import { textOf } from '../../core/answerReading.ts';
import { PageModel, type Query } from '../../core/pageContext.ts';
import { configLoader } from './configLoader.ts';

/** The user agreement (`url=yonghu`) or, for any other value, the privacy policy. */
export default class WebPage extends PageModel {
  url = '';
  title = '';
  content = '';
  readonly config = configLoader(this.ctx.tool);

  onLoad(query: Query): void {
    if (query.url) this.url = query.url;
    // Known from the address alone, so a failed load still says which page it is.
    this.title = this.url === 'yonghu' ? '用户协议' : '隐私政策';
    void this.load();
  }

  /** Also the retry after a failed load. */
  async load(): Promise<void> {
    if (!(await this.config.load())) return;
    const [config] = this.config.items;
    this.content = textOf(this.url === 'yonghu' ? config.agreement : config.platform_ensure);
  }

  /** A picture of the body, in the preview with the body's others. */
  preview(pictures: string[], index: number): void {
    this.ctx.device.preview(pictures, index);
  }

  back(): void {
    this.ctx.nav.back();
  }
}
