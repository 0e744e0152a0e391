import type { Query } from '../../../core/pageContext.ts';
import { lengthOf, rule, type FieldRule, type RuleTable } from '../../../core/formRules.ts';
import { FormModel } from '../../../kit/formModel.ts';

export interface QualificationFields extends Record<string, string> {
  code: string;
  name: string;
  sendTime: string;
  overTime: string;
  office: string;
  days: string;
}

/** "添加机构" for any number but zero; zero, nothing or no number at all is a company. */
export function qualificationTitle(type: string | undefined): string {
  const n = Number(type);
  return !Number.isNaN(n) && n !== 0 ? '添加机构' : '添加企业';
}

const atLeastFive: FieldRule = {
  message: '简介不能少于5个字',
  trigger: ['onChange'],
  validator: (value) => lengthOf(value) >= 5,
};

/** The qualification page: a fixed layout with inline checks; nothing is sent. */
export default class QualificationForm extends FormModel<QualificationFields> {
  title = '添加企业';
  form: QualificationFields = { code: '', name: '', sendTime: '', overTime: '', office: '', days: '' };

  onLoad(query: Query): void {
    this.title = qualificationTitle(query.type);
  }

  back(): void {
    this.ctx.nav.back();
  }

  protected ruleTable(): RuleTable<QualificationFields> {
    return {
      code: [rule.required('请输入姓名')],
      name: [rule.required('请输入姓名')],
      sendTime: [atLeastFive],
      overTime: [atLeastFive],
      office: [atLeastFive],
    };
  }
}
