/**
 * Applies the stylesheets index.html holds off the splash (marked `data-after-splash`, for print
 * until now) and answers once they have loaded, so the app is never drawn without them. A sheet
 * that failed to load does not stop the start.
 */
export function applyStyles(doc: Document = document): Promise<void> {
  const held = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-after-splash]')];
  return Promise.all(
    held.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.media = 'all';
          if (link.sheet) {
            resolve();
            return;
          }
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
