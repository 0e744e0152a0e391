interface Handle {
  remove(): Promise<void>;
}

/** The part of @capacitor/app the back key uses. */
export interface BackKeyApp {
  addListener(event: 'backButton', fn: (event: { canGoBack: boolean }) => void): Promise<Handle>;
  exitApp(): Promise<void>;
}

/**
 * Android's back key takes the history's way back, where the shell closes the newest overlay
 * or page; with nothing left to go back to, it leaves the app as from any first screen.
 */
export function connectBackKey(app: BackKeyApp, history: Pick<History, 'back'>): Promise<Handle> {
  return app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back();
    else void app.exitApp();
  });
}
