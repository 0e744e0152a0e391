import { isRecord, type Raw } from '../../core/answerReading.ts';
import type { Tool } from '../../core/pageContext.ts';
import { ListLoader } from '../../core/listLoader.ts';

/**
 * The configuration record as a list of one, so a page that shows it gets the loader's failure
 * and retry: an agreement that did not arrive is said to have failed, not shown blank.
 */
export function configLoader(tool: Tool): ListLoader<Raw> {
  return new ListLoader<Raw>(tool, async (req) => {
    const config = await req('/index/config');
    return isRecord(config) ? [config] : null;
  });
}
