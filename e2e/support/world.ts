import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser.ts';
import { startService, type RunningService, type StartOptions } from './server.ts';

/** What a journey file runs against: its own service with the demo data, and one browser. */
export interface JourneyWorld {
  readonly service: RunningService;
  readonly browser: Browser;
}

/**
 * Starts a service and a browser before the file's journeys and closes both after them.
 * Call it at the top of the file; the fields are there once the journeys run.
 */
export function journeyWorld(options: StartOptions = {}): JourneyWorld {
  let service: RunningService | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await startService(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });
  return {
    get service() {
      if (!service) throw new Error('the service is not started yet: use it inside a journey');
      return service;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started yet: use it inside a journey');
      return browser;
    },
  };
}
