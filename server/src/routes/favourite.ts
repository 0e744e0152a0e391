import { favouriteCalls as calls } from '@kestrune/contract/favourite';
import { pageOf } from '../db/paging.ts';
import { addFavourite, favouritesOf, removeFavourite } from '../domain/content/favourites.ts';
import { mayChangeOwnAccount, mayReadOwnAccount } from '../domain/policy.ts';
import { done, ok } from '../http/envelope.ts';
import { listAnswer } from '../http/largeAnswer.ts';
import { callerRoute } from '../http/route.ts';
import { toInt } from '../http/schemas.ts';
import type { RouteModule } from './registry.ts';

/** Favourites are the caller's own: nobody reads or changes another user's. */
const favouriteRoutes: RouteModule = (app, { db }) => {
  callerRoute(
    app,
    db,
    '/user/articleenshrine',
    calls['/user/articleenshrine'],
    mayChangeOwnAccount,
    async (body, user) => done(await addFavourite(db, user.id, toInt(body.id))),
  );

  callerRoute(app, db, '/user/articleensdel', calls['/user/articleensdel'], mayChangeOwnAccount, async (body, user) =>
    done(await removeFavourite(db, user.id, toInt(body.id))),
  );

  callerRoute(app, db, '/user/ensdellist', calls['/user/ensdellist'], mayReadOwnAccount, async (body, user) =>
    listAnswer(
      pageOf(body),
      (page) => favouritesOf(db, user.id, page),
      (arr) => ok({ arr }),
    ),
  );
};

export default favouriteRoutes;
