import { describe, expect, it } from 'vitest';
import { envelope, settle } from '../../testing/fakeContext.ts';
import { parseQuery } from '../../shell/routes.ts';
import PracticeEntry, { rateText } from './PracticeEntry.ts';
import { practiceFixture, PracticeBank, single } from './practice.fixture.ts';

function entry() {
  const bank = new PracticeBank([single(1), single(2), single(3)]);
  const w = practiceFixture(bank);
  w.storage.set(
    'userInfo',
    JSON.stringify({ id: 8, username: '王小明', headimg: 'https://svc.example/uploads/a.png' }),
  );
  const vm = new PracticeEntry(w.ctx);
  return { w, vm, bank };
}

describe('the practice entry', () => {
  it('shows the card, the bank and its open and wrong questions', async () => {
    const { w, vm, bank } = entry();
    bank.answers.set(1, ['C']);
    vm.onLoad({ id: '4', lv: '33.33' });
    vm.onShow();
    await settle();
    expect(w.service.callsTo('/Question/index').map((c) => c.body)).toEqual([{ c_id: '4', token: 'tok' }]);
    expect({ ...vm }).toMatchObject({
      head: 'https://svc.example/uploads/a.png',
      nickname: '王小明',
      lv: '33.33',
      c_id: '4',
      type: '建造师',
      from: '官方题库',
      no: 2,
      eorr: 1,
    });
  });

  it('reloads its figures when shown again after a practice', async () => {
    const { vm, bank } = entry();
    vm.onLoad({ id: '4', lv: '0.00' });
    vm.onShow();
    await settle();
    bank.answers.set(1, ['B']);
    bank.answers.set(2, ['A']);
    vm.onShow();
    await settle();
    expect([vm.no, vm.eorr]).toEqual([1, 1]);
  });

  it('keeps "----" when the bank is refused, and starts with it', async () => {
    const { w, vm } = entry();
    w.service.on('/Question/index', envelope(0, undefined, '题库不存在'));
    vm.onLoad({ id: '4', lv: '0.00' });
    await settle();
    vm.start();
    expect([vm.type, vm.from, vm.no, vm.eorr]).toEqual(['----', '----', 0, 0]);
    const [path, query] = (w.nav.last?.route ?? '').split('?');
    expect([path, parseQuery(query)]).toEqual(['./startTi', { id: '4', title: '----' }]);
  });

  it('passes a bank name with "&" and "#" to the practice intact', async () => {
    const { w, vm } = entry();
    w.service.on(
      '/Question/index',
      envelope(1, {
        name: '安全员 C&D#1',
        source: '',
        ques_log: { no_have_num: 0, mistake_num: 0, right: 0, have_made: 0 },
      }),
    );
    vm.onLoad({ id: '4', lv: '0.00' });
    await settle();
    vm.start();
    expect(parseQuery((w.nav.last?.route ?? '').split('?')[1])).toEqual({ id: '4', title: '安全员 C&D#1' });
  });

  it('offers a retry when the bank does not come, and fills in on it', async () => {
    const { w, vm } = entry();
    w.service.on(
      '/Question/index',
      'no-answer',
      envelope(1, {
        name: '八大员',
        source: '题库',
        ques_log: { no_have_num: 7, mistake_num: 2, right: 1, have_made: 3 },
      }),
    );
    vm.onLoad({ id: '4', lv: '0.00' });
    await settle();
    expect([vm.failed, vm.lost, vm.type]).toEqual([true, true, '----']);
    vm.retry();
    await settle();
    expect([vm.failed, vm.type, vm.no, vm.eorr]).toEqual([false, '八大员', 7, 2]);
  });

  it.each([
    ['37.50', '预测答题通过率37.50%'],
    ['0.00', '预测答题通过率0.00%'],
    ['', '预测答题通过率0.00%'],
  ])('words the rate %j as %j', (lv, text) => {
    expect(rateText(lv)).toBe(text);
  });
});
