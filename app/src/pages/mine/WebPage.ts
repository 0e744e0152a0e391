import { isRecord, textOf } from '../../core/answers.ts';
import { PageModel, type Query } from '../../core/context.ts';

/** The user agreement (`url=yonghu`) or, for any other value, the privacy policy. */
export default class WebPage extends PageModel {
  url = '';
  title = '';
  content = '';

  onLoad(query: Query): void {
    if (query.url) this.url = query.url;
    void this.load();
  }

  private async load(): Promise<void> {
    const config = await this.ctx.tool.req('/index/config');
    if (!isRecord(config)) return;
    const agreement = this.url === 'yonghu';
    this.title = agreement ? '用户协议' : '隐私政策';
    this.content = textOf(agreement ? config.agreement : config.platform_ensure);
  }

  back(): void {
    this.ctx.nav.back();
  }
}
