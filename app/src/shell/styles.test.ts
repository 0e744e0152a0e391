// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyStyles } from './styles.ts';

/** A held sheet as index.html has it; `loaded` gives it the sheet a finished load leaves. */
function sheet(doc: Document, loaded: boolean, held = true): HTMLLinkElement {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.media = 'print';
  if (held) link.setAttribute('data-after-splash', '');
  Object.defineProperty(link, 'sheet', { configurable: true, get: () => (loaded ? {} : null) });
  doc.head.append(link);
  return link;
}

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('applyStyles', () => {
  it('applies every held sheet and answers at once when they have loaded', async () => {
    const doc = document.implementation.createHTMLDocument();
    const links = [sheet(doc, true), sheet(doc, true)];
    expect(await settled(applyStyles(doc))).toBe(true);
    expect(links.map((link) => link.media)).toEqual(['all', 'all']);
  });

  it.each(['load', 'error'])('waits for a sheet still loading until its %s', async (event) => {
    const doc = document.implementation.createHTMLDocument();
    sheet(doc, true);
    const pending = sheet(doc, false);
    const applied = applyStyles(doc);
    expect(await settled(applied)).toBe(false);
    expect(pending.media).toBe('all');
    pending.dispatchEvent(new Event(event));
    expect(await settled(applied)).toBe(true);
  });

  it('leaves sheets it does not hold alone', async () => {
    const doc = document.implementation.createHTMLDocument();
    const other = sheet(doc, false, false);
    expect(await settled(applyStyles(doc))).toBe(true);
    expect(other.media).toBe('print');
  });
});
