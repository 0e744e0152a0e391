import { createApp } from 'vue';
import './styles/base.css';
import { readAccounts } from './core/session.ts';
import { createPlatform } from './platform/index.ts';
import { makeSettings, defaultHostImg } from './settings.ts';
import { BACK_LAYERS } from './kit/backClose.ts';
import { restoredRoutes } from './shell/address.ts';
import { OverlayStack } from './shell/backLayers.ts';
import { createContextFactory } from './shell/contextFactory.ts';
import { connectHistory, levelsOf } from './shell/history.ts';
import { Navigator } from './shell/navigator.ts';
import { pages, tabs } from './shell/pages.ts';
import { hideSplash } from './shell/splash.ts';
import { applyStyles } from './shell/styles.ts';
import { hasTouch, installTouchEmulator } from './shell/touchEmulator.ts';
import { createVantUi } from './shell/ui.ts';
import { LOGIN_ROUTE } from './core/tool.ts';
import App from './shell/App.vue';

const ENTRY = '/pages/index/index';

async function start(): Promise<void> {
  const styled = applyStyles();
  const settings = Object.freeze(makeSettings(defaultHostImg()));
  const overlays = new OverlayStack();
  const platform = await createPlatform(overlays);
  const ui = createVantUi(overlays);

  // Passwords that earlier installations kept in the account list move to the protected store.
  await readAccounts(platform.storage, platform.secure).catch(() => {});

  // The navigator and the page contexts need each other; pages are made only after both exist.
  const navigator = new Navigator({
    pages,
    tabs: tabs.map((tab) => tab.route),
    contextFor: (nav) => contextFor(nav),
    onPageReady: hideSplash,
    // The page itself says that it failed and offers the retry.
    onLoadError: hideSplash,
  });
  const contextFor = createContextFactory(
    settings,
    platform,
    ui,
    navigator.navFor(() => navigator.top?.route),
  );

  // Only a desktop without touch loads the emulator; phones never fetch it.
  if (!hasTouch()) void installTouchEmulator();
  const signedIn = platform.storage.get('token') !== '';
  // Read before the history travels: a reload shows again the page its address names, over the
  // levels its entry recorded. Signed out, Home would only send the user on to the login page: a
  // first start opens that at once, without fetching and running Home's code first.
  const routes = restoredRoutes(window.location.hash, {
    pages,
    tabs: tabs.map((tab) => tab.route),
    signedIn,
    entry: signedIn ? ENTRY : LOGIN_ROUTE,
    levels: levelsOf(window.history.state),
  });
  await styled;
  createApp(App, { navigator }).provide(BACK_LAYERS, overlays).mount('#root');
  connectHistory(navigator, window.history, overlays);
  navigator.restore(routes);
}

start().catch((error: unknown) => {
  hideSplash();
  throw error;
});
