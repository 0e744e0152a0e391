import type { Clock, Nav, PageContext, Settings, Ui } from '../core/pageContext.ts';
import { createTool } from '../core/tool.ts';
import type { Platform } from '../platform/index.ts';

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * One tool and one set of facilities for the whole app; only `nav` differs per page,
 * so that each page's relative routes resolve against its own folder.
 */
export function createContextFactory(
  settings: Settings,
  platform: Platform,
  ui: Ui,
  appNav: Nav,
): (nav: Nav) => PageContext {
  const tool = createTool({
    settings,
    http: platform.http,
    ui,
    nav: appNav,
    storage: platform.storage,
    device: platform.device,
  });
  const shared = {
    globalData: settings,
    tool,
    ui,
    storage: platform.storage,
    secure: platform.secure,
    device: platform.device,
    clock: realClock,
  };
  return (nav) => ({ ...shared, nav });
}
