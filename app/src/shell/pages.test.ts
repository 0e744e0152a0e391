import { describe, expect, it } from 'vitest';
import { fakeContext } from '../testing/fakeContext.ts';
import { COMPANY_SIDE, ORGANIZATION_SIDE } from '../pages/workspace/administrators/adminSides.ts';
import { COMPANY_RIGHTS, ORGANIZATION_RIGHTS } from '../pages/workspace/administrators/rightsSides.ts';
import { pages } from './pages.ts';

describe('the page registry', () => {
  // The twins share one view model: only the registry tells the company's page from the organization's.
  it.each([
    ['pages/enterprise/qi-quan-xian', COMPANY_SIDE],
    ['pages/enterprise/ji-quan-xian', ORGANIZATION_SIDE],
    ['pages/enterprise/qi-add-quan-xian', COMPANY_SIDE],
    ['pages/enterprise/ji-add-quan-xain', ORGANIZATION_SIDE],
    ['pages/enterprise/qi-edit-quan-xian', COMPANY_SIDE],
    ['pages/enterprise/ji-edit-quan-xian', ORGANIZATION_SIDE],
    ['pages/enterprise/qi-chao-guan-li', COMPANY_RIGHTS],
    ['pages/enterprise/ji-chao-guan-li', ORGANIZATION_RIGHTS],
    ['pages/enterprise/qi-guan-li', ORGANIZATION_RIGHTS],
  ])('builds %s over its own side', async (route, side) => {
    const entry = pages.find((page) => page.route === route)!;
    const make = await entry.model();
    expect((make(fakeContext().ctx) as unknown as { side: unknown }).side).toBe(side);
  });

});
