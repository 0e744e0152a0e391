import fs from 'node:fs';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, phoneContext, shootOnFailure } from './browser.ts';
import { PHONE_SIZE, type Viewport } from './narrow.ts';
import { signedInContext } from './screens.ts';
import { startService, type RunningService, type StartOptions } from './server.ts';
import { serviceToken } from './workspace.ts';

export type FailureHook = (fn: () => Promise<void>) => void;

export interface WorldOptions extends Pick<StartOptions, 'demo' | 'env'> {
  /** The screen of the world's phones: PHONE_SIZE (375 × 667) unless told, NARROW for 320 px. */
  viewport?: Viewport;
}

export interface PhoneOptions extends BrowserContextOptions {
  /** Signed in as this mobile, by way of the login page; else a first start with nothing stored. */
  as?: string;
  password?: string;
}

export interface OpenOptions {
  /** The phone to open the page on; a fresh one unless given. */
  phone?: BrowserContext;
  /** What follows the service's root in the address, as `#/pages/mine/set`. */
  address?: string;
  /** Runs on the new page before it loads the app. */
  before?: (page: Page) => Promise<unknown>;
}

/** What a journey file runs against: its own service on a database of its own, and one browser. */
export interface JourneyWorld {
  readonly service: RunningService;
  readonly browser: Browser;
  /** A phone whose every screen is audited for accessibility. */
  phone(options?: PhoneOptions): Promise<BrowserContext>;
  /** A new page on the app; a failure of the test leaves a picture of it named `name`. */
  open(name: string, onTestFailed: FailureHook, options?: OpenOptions): Promise<Page>;
  /** Stops the service for `during`, then starts it again on its address and data, as an operator would. */
  whileStopped(during: () => Promise<void>): Promise<void>;
}

/**
 * Starts a service and a browser before the file's (or the `describe`'s) journeys and closes both
 * after them. Call it at the top; the service and browser are there once the journeys run.
 */
export function journeyWorld(options: WorldOptions = {}): JourneyWorld {
  const { viewport = PHONE_SIZE, ...start } = options;
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await startService({ ...start, keepData: true });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.stop();
    if (service) fs.rmSync(service.dataDir, { recursive: true, force: true });
  });

  const world: JourneyWorld = {
    get service() {
      if (!service) throw new Error('the service is not started yet: use it inside a journey');
      return service;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started yet: use it inside a journey');
      return browser;
    },
    async phone({ as, password, ...extra } = {}) {
      const screen = { viewport, ...extra };
      return as
        ? signedInContext(world.browser, `${world.service.url}/`, as, password, screen)
        : phoneContext(world.browser, screen);
    },
    async open(name, onTestFailed, { phone, address = '', before } = {}) {
      const page = await (phone ?? (await world.phone())).newPage();
      onTestFailed(shootOnFailure(() => page, name));
      await before?.(page);
      await page.goto(`${world.service.url}/${address}`);
      return page;
    },
    async whileStopped(during) {
      const { dataDir, url } = world.service;
      await world.service.stop();
      try {
        await during();
      } finally {
        service = await startService({ ...start, again: { dataDir, port: Number(new URL(url).port) } });
      }
    },
  };
  return world;
}

/** A user for all of a file's journeys: one phone signed in as them, and a token for asking the service. */
export interface SignedInUser {
  readonly phone: BrowserContext;
  readonly token: string;
}

/** Signs `mobile` in once, before the file's journeys; call it at the top, after `journeyWorld`. */
export function signedInUser(world: JourneyWorld, mobile: string): SignedInUser {
  let signedIn: SignedInUser | undefined;
  beforeAll(async () => {
    signedIn = { phone: await world.phone({ as: mobile }), token: await serviceToken(world.service, mobile) };
  });
  const ready = () => {
    if (!signedIn) throw new Error(`${mobile} is not signed in yet: use it inside a journey`);
    return signedIn;
  };
  return {
    get phone() {
      return ready().phone;
    },
    get token() {
      return ready().token;
    },
  };
}
