import { feedbackCalls as calls } from '@kestrune/contract/feedback';
import { checkedFeedback, saveFeedback } from '../domain/content/feedback.ts';
import { takeFeedbackTurn } from '../http/feedbackTurns.ts';
import { mayChangeOwnAccount } from '../domain/policy.ts';
import { done } from '../http/envelope.ts';
import { callerRoute } from '../http/route.ts';
import type { RouteModule } from './registry.ts';

const feedbackRoutes: RouteModule = (app, { db, limiter }) => {
  callerRoute(
    app,
    db,
    '/User/leavingmessageadd',
    calls['/User/leavingmessageadd'],
    mayChangeOwnAccount,
    async (body, user) => {
      // Checked before counting, so a message refused for its length costs no turn.
      const text = checkedFeedback(body);
      await takeFeedbackTurn(limiter, user.id);
      await saveFeedback(db, user.id, text);
      return done('提交成功');
    },
  );
};

export default feedbackRoutes;
