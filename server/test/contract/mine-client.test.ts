import { describe, expect, it } from 'vitest';
import { FEEDBACK_PER_HOUR } from '../../src/http/feedbackTurns.ts';
import Contact from '../../../app/src/pages/mine/Contact.ts';
import Feedback from '../../../app/src/pages/mine/Feedback.ts';
import WebPage from '../../../app/src/pages/mine/WebPage.ts';
import { listeningDemo, signedInOn, until } from './realClient.ts';

const MOBILE = '13800000003';
const world = listeningDemo();

describe('the Mine area against the real service', () => {
  it('shows the demo agreement and contacts from the configuration', async () => {
    const ctx = await signedInOn(world.app, MOBILE);
    const web = new WebPage(ctx);
    web.onLoad({ url: 'yonghu' });
    const contact = new Contact(ctx);
    contact.onLoad();
    await until(() => web.config.state !== 'loading' && contact.show);
    expect([web.title, web.config.state]).toEqual(['用户协议', 'done']);
    expect(web.content).toContain('<');
    expect(contact.lines.every((line) => line.text !== '')).toBe(true);
  });

  it('sends feedback until the hourly limit, then shows the refusal and stays', async () => {
    const ctx = await signedInOn(world.app, MOBILE);
    const send = async (content: string) => {
      const page = new Feedback(ctx);
      page.onLoad();
      Object.assign(page, { name: '王会计', phone: MOBILE, content });
      const before = ctx.ui.toasts.length;
      await page.submit();
      await until(() => ctx.ui.toasts.length > before);
      return ctx.ui.lastToast;
    };
    for (let i = 0; i < FEEDBACK_PER_HOUR; i++) expect(await send(`建议${i}`)).toBe('提交成功');
    expect(await send('再一条')).toBe('提交过于频繁，请一小时后再试');
    const stored = await world.app.services.db.selectFrom('feedback').select('message').execute();
    expect(stored.map((row) => row.message)).toEqual([...Array(FEEDBACK_PER_HOUR).keys()].map((i) => `建议${i}`));
  });
});
