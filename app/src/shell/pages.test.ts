import { describe, expect, it } from 'vitest';
import { fakeContext } from '../testing/fakeContext.ts';
import { COMPANY_ADMINS, ORGANIZATION_ADMINS } from '../pages/workspace/administrators/adminTwins.ts';
import { COMPANY_RIGHTS, ORGANIZATION_RIGHTS } from '../pages/workspace/administrators/rightsTwins.ts';
import { pages } from './pages.ts';

describe('the page registry', () => {
  // The twins share one view model: only the registry tells the company's page from the organization's.
  it.each([
    ['pages/enterprise/qi-quan-xian', COMPANY_ADMINS],
    ['pages/enterprise/ji-quan-xian', ORGANIZATION_ADMINS],
    ['pages/enterprise/qi-add-quan-xian', COMPANY_ADMINS],
    ['pages/enterprise/ji-add-quan-xain', ORGANIZATION_ADMINS],
    ['pages/enterprise/qi-edit-quan-xian', COMPANY_ADMINS],
    ['pages/enterprise/ji-edit-quan-xian', ORGANIZATION_ADMINS],
    ['pages/enterprise/qi-chao-guan-li', COMPANY_RIGHTS],
    ['pages/enterprise/ji-chao-guan-li', ORGANIZATION_RIGHTS],
    ['pages/enterprise/qi-guan-li', ORGANIZATION_RIGHTS],
  ])('builds %s over its own side', async (route, side) => {
    const entry = pages.find((page) => page.route === route)!;
    const make = await entry.model();
    expect((make(fakeContext().ctx) as unknown as { side: unknown }).side).toBe(side);
  });
});
