import { overLimit, type TextLimit } from '@kestrune/contract/textLimits';
import type { PageContext } from '../../../core/pageContext.ts';

/** The calls that send a text as a business item: a company's message, an organization's notice. */
type ItemTextPath = '/Company/proceedadd' | '/Organization/proceedsend';

/**
 * Sends a message or a notice of a pop-up. An empty text sends nothing; one past its cap is refused
 * here and kept, not cut, so a pasted text stays for the user to shorten. Answers what the service
 * said, or null when nothing was sent.
 */
export async function sendItemText(
  ctx: Pick<PageContext, 'tool' | 'ui'>,
  path: ItemTextPath,
  limit: TextLimit,
  content: string,
  loadingText: string,
): Promise<unknown> {
  if (content === '') return null;
  const tooLong = overLimit(limit, content.trim());
  if (tooLong) {
    ctx.ui.toast(tooLong);
    return null;
  }
  return ctx.tool.req(path, { content }, true, loadingText);
}
