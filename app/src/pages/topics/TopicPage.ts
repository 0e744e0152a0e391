import type { Reading } from '@kestrune/contract';
import type { SubTopic, TopicArticle, TopicRecord } from '@kestrune/contract/topic';
import { PageModel, type Query } from '../../core/pageContext.ts';
import { FAIL_ON_NO_ANSWER, NoAnswerError } from '../../core/tool.ts';

type Article = Reading<typeof TopicArticle>;
type Node = Reading<typeof SubTopic>;
/** `failed`: an answer that was no record (a server fault); `lost`: no answer at all. Both offer a retry. */
type LoadState = 'loading' | 'done' | 'missing' | 'failed' | 'lost';

/** "目录" is worth offering only when there is more to choose than the one article on show. */
export function hasDirectory(record: { article: unknown[]; node: unknown[] }): boolean {
  return record.article.length > 1 || record.node.length > 0;
}

/** A topic: its first article at once, the rest and the sub-topics' articles through the directory. */
export default class TopicPage extends PageModel {
  id = '';
  title = '';
  article: Article[] = [];
  node: Node[] = [];
  /** The HTML on show; empty while there is no article. */
  content = '';
  /** The directory panel. */
  menuShow = false;
  /** The sub-topic groups that are open, by index; all of them at first. */
  openNodes: number[] = [];
  state: LoadState = 'loading';
  /** The service's words when the topic is not there. */
  missingText = '';

  onLoad(query: Query): void {
    this.id = query.id ?? '';
    this.title = query.title ?? '';
    void this.load();
  }

  /** The image-store folder, for the empty-state picture. */
  get img(): string {
    return this.ctx.globalData.img;
  }

  get showMenuControl(): boolean {
    return this.state === 'done' && hasDirectory(this);
  }

  async load(): Promise<void> {
    this.state = 'loading';
    try {
      const answer = await this.ctx.tool.req(
        '/index/node_catlist',
        { father_id: this.id },
        false,
        undefined,
        FAIL_ON_NO_ANSWER,
      );
      if (answer === false) {
        this.state = 'failed';
        return;
      }
      if (typeof answer === 'string') {
        this.missingText = answer;
        this.state = 'missing';
        return;
      }
      const record = answer as Reading<typeof TopicRecord>;
      this.article = record.article ?? [];
      this.node = (record.node ?? []).map((n) => ({ ...n, article: n.article ?? [] }));
      this.openNodes = this.node.map((_, i) => i);
      this.content = this.article[0]?.content ?? '';
      this.state = 'done';
    } catch (error) {
      if (!(error instanceof NoAnswerError)) throw error;
      this.state = 'lost';
    }
  }

  openMenu(): void {
    this.menuShow = true;
  }

  closeMenu(): void {
    this.menuShow = false;
  }

  /** Shows a chosen article; a refusal leaves the panel open on what was there. */
  async choose(articleId: number | string | undefined): Promise<void> {
    const answer = await this.ctx.tool.req('/article/node_info', { id: articleId }, true);
    if (!answer || typeof answer === 'string') return;
    this.menuShow = false;
    this.content = answer.content ?? '';
  }

  /** A picture of the body, in the preview with the body's others. */
  preview(pictures: string[], index: number): void {
    this.ctx.device.preview(pictures, index);
  }

  back(): void {
    this.ctx.nav.back();
  }
}
