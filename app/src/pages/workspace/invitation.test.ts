import { describe, expect, it } from 'vitest';
import { invitationText, referrerOf } from './invitation.ts';

describe('referrer of a scanned text', () => {
  it.each([
    ['/pages/enterprise/enterprise?scene=father_id*25', '25'],
    ['https://svc.example/pages/enterprise/enterprise?scene=father_id*25', '25'],
    ['/pages/enterprise/enterprise?scene=father_id*25*extra', '25'],
    ['/pages/enterprise/enterprise?scene=a*b*c*d', 'b'],
    ['/pages/enterprise/enterprise?scene=father_id*', ''],
    ['/pages/enterprise/enterprise', ''],
    ['*7*/pages/enterprise/enterprise', '7'],
  ])('%s gives %j', (text, expected) => {
    expect(referrerOf(text)).toBe(expected);
  });

  it.each(['https://example.com/?scene=father_id*25', '/pages/Enterprise/enterprise*25', ''])(
    '%j is no invitation',
    (text) => {
      expect(referrerOf(text)).toBeNull();
    },
  );
});

it('the code a user shows names that user as the referrer of its scan', () => {
  expect(referrerOf(invitationText('9'))).toBe('9');
});
