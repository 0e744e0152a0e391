import { PageModel } from '../../../core/pageContext.ts';

/** `guodu`: a page passed through on the way back; every show leaves it at once. */
export default class Transit extends PageModel {
  onShow(): void {
    this.ctx.nav.back();
  }
}
