import { describe, expect, it } from 'vitest';
import type { MaintainedCompany } from '../readings.ts';
import { searchCompanies } from './companySearch.ts';

describe('maintained company search', () => {
  const companies: MaintainedCompany[] = [
    { id: 1, company: '杭州云帆科技' },
    { id: 2, company: 'ABC贸易' },
    { id: 3, company: '云帆物流' },
    { id: 4 },
  ];

  it.each([
    ['', [1, 2, 3, 4]],
    ['云帆', [1, 3]],
    ['abc', [2]],
    ['ABC', [2]],
    [' 云帆 ', [1, 3]],
    ['无此名', []],
    ['物', [3]],
  ])('%j keeps %j in order', (keyword, ids) => {
    expect(searchCompanies(companies, keyword).map((u) => u.id)).toEqual(ids);
  });
});
