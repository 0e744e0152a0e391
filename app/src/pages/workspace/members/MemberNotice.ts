import { PageModel } from '../../../core/pageContext.ts';

/** `pu-qi-enterprise`: what the Enterprise tab shows a company's administrator once re-pointed. */
export default class MemberNotice extends PageModel {
  readonly text = MEMBER_NOTICE_TEXT;
}

export const MEMBER_NOTICE_TEXT = '企业管理员请重新打开应用，在“企业”页办理业务';
