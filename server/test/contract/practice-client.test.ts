import { describe, expect, it } from 'vitest';
import Practice from '../../../app/src/pages/discovery/Practice.ts';
import PracticeEntry from '../../../app/src/pages/discovery/PracticeEntry.ts';
import { listeningDemo, signedInOn, until } from './realClient.ts';

const MOBILE = '13800000003';
const world = listeningDemo();

describe('question practice against the real service', () => {
  it('takes the judged answers as verdicts: it moves on and counts one wrong and one right', async () => {
    const ctx = await signedInOn(world.app, MOBILE);
    const banks = await ctx.tool.req('/Question/conlist');
    if (!Array.isArray(banks)) throw new Error('no banks');
    const bank = { id: String(banks[0].id), name: String(banks[0].name), q_count: Number(banks[0].q_count) };
    const vm = new Practice(ctx);
    vm.onLoad({ id: bank.id, title: bank.name });
    await until(() => vm.tiInfo.anw.length > 0 && vm.bottomBarInfo.trueCount !== '--');
    // The first question wrongly, the second rightly, by the marks the service hid in the question.
    for (const right of [false, true]) {
      const at = vm.bottomBarInfo.index;
      const correct = vm.tiInfo.rightList.map((mark, i) => (mark === 1 ? i : -1)).filter((i) => i >= 0);
      const picks = right ? correct : [vm.tiInfo.rightList.findIndex((mark) => mark !== 1)];
      picks.forEach((k) => vm.chooseOption(k));
      await vm.press();
      await until(() => vm.bottomBarInfo.index === at + 1);
    }
    await until(() => vm.bottomBarInfo.trueCount === 1);
    expect([vm.bottomBarInfo.eorrCount, vm.bottomBarInfo.trueCount, vm.yiDaCount]).toEqual([1, 1, 2]);
    expect(vm.sheet.slice(0, 3).map((d) => d.status)).toEqual(['wrong', 'right', 'open']);
    expect(ctx.ui.toasts.map((t) => t.text).filter((t) => !t.startsWith('已选'))).toEqual([]);

    const entry = new PracticeEntry(ctx);
    entry.onLoad({ id: bank.id, lv: '0.00' });
    await until(() => entry.type !== '----');
    expect([entry.type, entry.no, entry.eorr]).toEqual([bank.name, bank.q_count - 2, 1]);
  });
});
