/*
 * Checks one promise across many screens: when a request gets no answer, the user is told once,
 * stays on the page and loses nothing entered. Each entry of the table opens a screen with answers
 * that work, fills it in, and returns the action to try with a reader for what must survive. The
 * shared test then makes the entry's path go unanswered, runs the action and compares before with
 * after. A last test covers trying again after such a failure.
 */
import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import { Decision } from '@kestrune/contract/codes';
import { NO_ANSWER_TEXT } from '../core/tool.ts';
import { envelope, fakeContext, settle, type FakeWorld } from '../testing/fakeContext.ts';
import Login from './account/Login.ts';
import Register from './account/Register.ts';
import ResetPassword from './account/ResetPassword.ts';
import ArticlePage from './articles/ArticlePage.ts';
import Practice from './discovery/Practice.ts';
import { practiceFixture, PracticeBank, single } from './discovery/practice.fixture.ts';
import AccountSwitcher from './mine/AccountSwitcher.ts';
import Feedback from './mine/Feedback.ts';
import Mine from './mine/Mine.ts';
import PasswordChange from './mine/PasswordChange.ts';
import Rename from './mine/Rename.ts';
import { AdministratorAdd } from './workspace/administrators/AdministratorAdd.ts';
import { AdministratorEdit } from './workspace/administrators/AdministratorEdit.ts';
import { COMPANY_ADMINS } from './workspace/administrators/adminTwins.ts';
import { Rights } from './workspace/administrators/Rights.ts';
import { COMPANY_RIGHTS } from './workspace/administrators/rightsTwins.ts';
import CompanyEdit from './workspace/companies/CompanyEdit.ts';
import OrganizationChoice from './workspace/organizations/OrganizationChoice.ts';
import { openedDetail } from './workspace/profiles/testCompany.ts';
import RecordAdd from './workspace/records/RecordAdd.ts';
import RecordEdit from './workspace/records/RecordEdit.ts';
import { DEFINITIONS, fieldsAnswer, recordWorld, STORED } from './workspace/records/testRecords.ts';
import { item, shown, userRecord, world } from './workspace/testWorld.ts';

/** A screen with something entered, the action to try, and what the user entered or sees. */
interface Tried {
  w: FakeWorld;
  /**
   * Not run while the screen is being opened: the test first has to silence the path and take its
   * snapshot.
   */
  act(): unknown;
  /**
   * Called once before and once after the action, so it must read the screen's present values each
   * time.
   */
  kept(): unknown;
}

/**
 * For screens that need a signed-in user but not the larger workspace world; userInfo is stored as
 * JSON text.
 */
const signedIn = () => {
  const w = fakeContext();
  w.storage.set('token', 'tok');
  w.storage.set('userInfo', JSON.stringify({ id: 1, genre: 0, username: '张三', mobile: '13900000001' }));
  return w;
};

/**
 * Shared by two cases, as typed input when adding and as the stored record when deleting.
 */
const TYPED_ADMIN = { jobtool: 'A03', name: '赵六', position: '专员', mobile: '13800000013' };

/**
 * The path is the request that will get no answer. It need not be the action's first request: some
 * cases lose a later step.
 */
const cases: Array<[action: string, path: string, open: () => Promise<Tried>]> = [
  [
    'settling a to-do',
    '/Company/proceedsettle',
    async () => {
      const w = world({ genre: 2, answers: { '/Company/proceedlist': envelope(1, [item(2, 1)]) } });
      const { organization } = await shown(w);
      organization.tabsChange(1);
      await settle();
      // The to-do has to be picked before a decision on it can be sent. It must still be in the
      // list afterwards, as nothing was settled.
      organization.todos.chu(item(2, 1));
      return {
        w,
        act: () => organization.todos.chuli(Decision.Agree),
        kept: () => organization.todos.banShiList.map((i) => i.id),
      };
    },
  ],
  [
    'sending a notice',
    '/Organization/proceedsend',
    async () => {
      const w = world({ genre: 2 });
      const { writer } = (await shown(w)).organization;
      writer.openQiTongZhi();
      writer.qiTongZhiContent = '下周一检查消防';
      // The open flag is compared along with the text, so a dialog that closes on a lost answer
      // fails even if its text survives.
      return { w, act: () => writer.qiTongZhiJiao(), kept: () => [writer.qiTongZhiShow, writer.qiTongZhiContent] };
    },
  ],
  [
    "sending a company's message",
    '/Company/proceedadd',
    async () => {
      const w = world({ genre: 1 });
      const { company } = await shown(w);
      company.openLiuyan();
      company.liuyanContent = '请办理社保增员';
      return { w, act: () => company.jiao(), kept: () => [company.liuyanShow, company.liuyanContent] };
    },
  ],
  [
    'creating the company',
    '/Company/companyadd',
    async () => {
      const w = world({ genre: 0, answers: { '/User/index': envelope(1, userRecord(0)) } });
      const { setup } = await shown(w);
      // Fills in the whole form, so that the submission gets as far as the request.
      Object.assign(setup.form, {
        name: '甲公司',
        people: '张三',
        time: '2020-03-04',
        money: '100万',
        lianPeople: '李四',
        phone: '13800000008',
        address: '杭州市西湖区',
        main: '软件开发',
      });
      return { w, act: () => setup.submit(), kept: () => ({ ...setup.form }) };
    },
  ],
  [
    'saving the company profile',
    '/Company/companyadd',
    async () => {
      const w = signedIn();
      w.service.on(
        '/Company/companyinfo',
        envelope(1, {
          id: 8,
          company: '甲公司',
          legal_person: '张三',
          founding_time: '2010-05-06',
          founding_money: '100万',
          linkman: '李四',
          mobile: '13800000008',
          main: '软件开发',
          address: '杭州市滨江区',
          image: '/up/a.png',
        }),
      );
      const vm = new CompanyEdit(w.ctx);
      vm.onLoad({ id: '8' });
      await settle();
      // Differs from the loaded name, so a form that went back to the stored record after the
      // failure would be noticed.
      vm.form.name = '甲公司（新）';
      return { w, act: () => vm.submit(), kept: () => ({ ...vm.form }) };
    },
  ],
  [
    'joining an organization',
    '/Organization/joinorgan',
    async () => {
      const w = signedIn();
      const vm = new OrganizationChoice(w.ctx);
      // Sets the choice directly; it has to outlast the failure so that the user can try again
      // without choosing anew.
      vm.id = 5;
      return { w, act: () => vm.ti(), kept: () => vm.id };
    },
  ],
  [
    'releasing a company',
    '/Organization/quitorgan ',
    async () => {
      const { world: w, vm } = await openedDetail();
      vm.openDel();
      // What is kept here is the open confirmation dialog, not typed text.
      return { w, act: () => vm.delconfirm(), kept: () => vm.delshow };
    },
  ],
  [
    'adding a record',
    '/Need/certificationadd',
    async () => {
      const w = recordWorld();
      // The screen builds its inputs from this answer, so it must be scripted before onLoad, and
      // settled before keyDataList is filled by position.
      w.service.on('/Need/certificationfield', fieldsAnswer(DEFINITIONS));
      const vm = new RecordAdd(w.ctx);
      vm.onLoad({ cid: '7', title: '营业执照', uid: '9' });
      await settle();
      vm.keyDataList[1].value = 'ZS-1';
      // Months count from 0 in a Date, so this is 1 May 2024.
      vm.getSendTime(new Date(2024, 4, 1));
      vm.keyDataList[5].value = '市局';
      vm.bieName = '主证';
      return { w, act: () => vm.submit(), kept: () => [vm.bieName, vm.keyDataList.map((f) => f.value)] };
    },
  ],
  ...(['saving', 'deleting'] as const).map((what): [string, string, () => Promise<Tried>] => [
    `${what} a record`,
    what === 'saving' ? '/Need/certificationadd' : '/Need/certificationolgdel',
    async () => {
      const w = recordWorld();
      w.service.on('/Need/certificationfield', fieldsAnswer(STORED, '主证'));
      const vm = new RecordEdit(w.ctx);
      vm.onLoad({ id: '31', title: '主证', cid: '7', uid: '9' });
      await settle();
      // Edited for the deletion too: an attempt to delete that fails must not throw away changes
      // that are not saved yet.
      vm.keyDataList[1].value = '丙';
      return {
        w,
        act: () => (what === 'saving' ? vm.submit() : vm.delconfirm()),
        kept: () => [vm.bieName, vm.keyDataList.map((f) => f.value)],
      };
    },
  ]),
  [
    'adding an administrator',
    '/Adminstate/adminadd',
    async () => {
      const w = signedIn();
      const vm = new AdministratorAdd(w.ctx, COMPANY_ADMINS);
      vm.onLoad({ oid: '8' });
      // A copy, so that changes to the form can't reach the constant that another case uses.
      vm.form = { ...TYPED_ADMIN };
      return { w, act: () => vm.submit(), kept: () => ({ ...vm.form }) };
    },
  ],
  [
    'deleting an administrator',
    '/Adminstate/indexadmindel',
    async () => {
      const w = signedIn();
      w.service.on('/Adminstate/indexadmin', envelope(1, { info: { id: 4, ...TYPED_ADMIN, state: 1 } }));
      const vm = new AdministratorEdit(w.ctx, COMPANY_ADMINS);
      vm.onLoad({ oid: '8', id: '4' });
      await settle();
      // The loaded record must stay on screen, because the administrator still exists when the
      // deletion got no answer.
      return { w, act: () => vm.confirmDelete(), kept: () => ({ ...vm.form }) };
    },
  ],
  [
    'assigning rights',
    '/Adminstate/setright',
    async () => {
      const w = signedIn();
      w.service.on('/Adminstate/getcertification', envelope(1, [{ cert_id: 101, name: '营业执照', is_right: 0 }]));
      w.service.on('/Adminstate/indexadminlist', envelope(1, [{ id: 31, name: '周一' }]));
      const vm = new Rights(w.ctx, COMPANY_RIGHTS);
      vm.onLoad({ id: '7' });
      await settle();
      // Ticks certificate 101, which the answer above lists as not yet assigned.
      vm.checkList = [101];
      return { w, act: () => vm.confirm(), kept: () => [...vm.checkList] };
    },
  ],
  [
    'adding a favourite',
    '/user/articleenshrine',
    async () => {
      const w = signedIn();
      w.service.on(
        '/article/articleinfo',
        envelope(1, { id: 8, title: '标题', content: '<p>正文</p>', is_enshrine: 0 }),
      );
      const vm = new ArticlePage(w.ctx);
      vm.onLoad({ type: '行业动态', id: '8' });
      await settle();
      // The mark starts from an article that is no favourite. A screen that switches it before the
      // service confirms must therefore switch it back.
      return { w, act: () => vm.toggleFavourite(), kept: () => vm.is_enshrine };
    },
  ],
  [
    'sending feedback',
    '/User/leavingmessageadd',
    async () => {
      const w = signedIn();
      const vm = new Feedback(w.ctx);
      vm.onLoad();
      Object.assign(vm, { phone: '13900000001', content: '希望增加夜间模式' });
      return { w, act: () => vm.submit(), kept: () => [vm.name, vm.phone, vm.content] };
    },
  ],
  [
    'renaming',
    '/api/user/userNameModify',
    async () => {
      const w = signedIn();
      const vm = new Rename(w.ctx);
      vm.username = '新名字';
      return { w, act: () => vm.submit(), kept: () => vm.username };
    },
  ],
  [
    'changing the password',
    '/api/user/changePassword',
    async () => {
      const w = signedIn();
      const vm = new PasswordChange(w.ctx);
      // Both entries of the new password match, so the request is really sent and it is the lost
      // answer that is tested.
      Object.assign(vm, { old_pwd: 'old12345', password: 'new12345', password2: 'new12345' });
      return { w, act: () => vm.submit(), kept: () => [vm.old_pwd, vm.password, vm.password2] };
    },
  ],
  [
    'changing the picture',
    '/api/user/changeImg',
    async () => {
      const w = signedIn();
      // The upload itself succeeds and only the saving of the new picture is lost, so the old
      // picture must stay although a new file has been stored.
      w.service.on('/api/upload/upload', envelope(1, '/uploads/new.png'));
      const vm = new Mine(w.ctx);
      vm.onShow();
      await settle();
      return { w, act: () => vm.chooseSource(1), kept: () => vm.avatar };
    },
  ],
  [
    'signing in',
    '/api/login/login',
    async () => {
      const w = fakeContext();
      const vm = new Login(w.ctx);
      Object.assign(vm.form, { phoneNumber: '13800000001', passWord: 'a1234567' });
      // The agreement is ticked so that the sign-in goes on to its request.
      vm.read = true;
      return { w, act: () => vm.submit(), kept: () => ({ ...vm.form }) };
    },
  ],
  ...(
    [
      ['registering', '/api/login/register', Register, 'passWord'],
      ['resetting the password', '/api/login/resetPassWord', ResetPassword, 'PassWord'],
    ] as const
  ).map(([action, path, Screen, password]): [string, string, () => Promise<Tried>] => [
    action,
    path,
    async () => {
      // Both screens take the same steps, but their password fields differ in spelling, passWord
      // and PassWord, so the name comes from the table and is used as a computed key.
      const w = fakeContext();
      const vm = new Screen(w.ctx);
      vm.onLoad({});
      Object.assign(vm.form, {
        phoneNumber: '13800138000',
        verify: '123456',
        [password]: 'a1234567',
        rePassWord: 'a1234567',
      });
      // Only the registration asks for the agreement.
      if (vm instanceof Register) vm.read = true;
      return { w, act: () => vm.submit(), kept: () => ({ ...vm.form }) };
    },
  ]),
  [
    'sending a code',
    '/api/login/send_code',
    async () => {
      const w = fakeContext();
      const vm = new Register(w.ctx);
      vm.onLoad({});
      vm.form.phoneNumber = '13800138000';
      // `tips` is compared as well, so a text that changes on a lost request, or while the clock
      // moves on, fails the case.
      return { w, act: () => vm.getCode(), kept: () => [vm.form.phoneNumber, vm.tips] };
    },
  ],
  [
    'saving a second account',
    '/api/login/login',
    async () => {
      const w = signedIn();
      const vm = new AccountSwitcher(w.ctx);
      vm.onLoad();
      await settle();
      vm.openAdd();
      Object.assign(vm.accountInput, { mobile: '13800000002', pwd: 'other1234' });
      // The typed number and password must survive, or the user would have to enter the second
      // account again.
      return { w, act: () => vm.add(), kept: () => ({ ...vm.accountInput }) };
    },
  ],
  [
    'switching with a typed password',
    '/User/index',
    async () => {
      const w = signedIn();
      // Signing in succeeds with a new token and the user record requested next is lost, so the
      // switch breaks off halfway. The prompt must still be open with its password.
      w.service.on('/api/login/login', { code: 1, msg: '登录成功', token: 'tok-2' });
      const vm = new AccountSwitcher(w.ctx);
      vm.onLoad();
      await settle();
      vm.passwordPrompt = { mobile: '13800000002', pwd: 'other1234', show: true };
      return { w, act: () => vm.confirmPassword(), kept: () => ({ ...vm.passwordPrompt }) };
    },
  ],
  [
    'answering a question',
    '/Question/questionverify',
    async () => {
      const w = practiceFixture(new PracticeBank([single(1), single(2)]));
      const vm = new Practice(w.ctx);
      vm.onLoad({ id: '4', title: '建造师' });
      await settle();
      vm.chooseOption(2);
      // The page must stay on the same question with the same option chosen, not move on to the
      // second question.
      return { w, act: () => vm.press(), kept: () => [vm.bottomBarInfo.index, vm.checkAnwIndex] };
    },
  ],
];

describe('an action that does not reach the service', () => {
  it.each(cases)('%s says so once and keeps what was entered', async (_action, path, open) => {
    const { w, act, kept } = await open();
    // Comes after opening, so the screen's own loading has been answered, and replaces an earlier
    // answer for this path.
    w.service.on(path, 'no-answer');
    // A copy, because the action could change the very object that was read. toRaw is needed since
    // structuredClone refuses Vue's reactive proxies.
    const entered = structuredClone(toRaw(kept()));
    // Opening a screen may already have toasted or navigated; only what comes after these counts
    // is judged.
    const [toasts, moves] = [w.ui.toasts.length, w.nav.ops.length];
    // Not awaited, because an action may wait on the fake clock, which moves only below.
    void act();
    await settle();
    // Lets delayed work run, so a second toast or a page change set for a few seconds later is
    // caught too.
    w.clock.advance(5000);
    await settle();
    // Guards against an empty pass: an action stopped by its own checks would keep its input
    // without ever having sent the request.
    expect(w.service.callsTo(path).length).toBeGreaterThan(0);
    expect(w.ui.toasts.slice(toasts).map((t) => t.text)).toEqual([NO_ANSWER_TEXT]);
    expect(w.ui.loading).toBeNull();
    expect(w.nav.ops.slice(moves)).toEqual([]);
    // Compares values, not identity, so a reader may build a new object or array each time.
    expect(kept()).toEqual(entered);
  });

  it('leaves the release dialog free to be cancelled or tried again', async () => {
    const { world: w, vm } = await openedDetail({ '/Organization/quitorgan ': 'no-answer' });
    vm.openDel();
    await vm.delconfirm();
    // Cancelling after the failure must really close the dialog; a flag still marking the request
    // as running could block it.
    vm.closeDel();
    expect(vm.delshow).toBe(false);
    vm.openDel();
    await vm.delconfirm();
    // Two calls show that the first failure left nothing behind that holds back a second attempt.
    expect(w.service.callsTo('/Organization/quitorgan ')).toHaveLength(2);
  });
});
