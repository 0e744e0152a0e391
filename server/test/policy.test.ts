import { describe, expect, it } from 'vitest';
import { Role } from '@kestrune/contract';
import * as policy from '../src/domain/policy.ts';
import { actions, callerRules, coveredRules, units } from './policyMatrix.ts';

const matrix = Object.keys(actions).flatMap((action) =>
  Object.keys(units).map((unit) => [action, unit, actions[action].allowed.includes(unit)] as const),
);

describe('who may do what', () => {
  it.each(matrix)('%s by %s: %s', (action, unit, expected) => {
    const { rule, target } = actions[action];
    expect(rule(units[unit], target)).toBe(expected);
  });

  const callers = callerRules.flatMap((rule) => Object.values(Role).map((genre) => [rule.name, genre, rule] as const));
  it.each(callers)('%s lets in a signed-in user of genre %s', (_name, genre, rule) => {
    expect(rule({ id: 1, genre } as Parameters<typeof rule>[0])).toBe(true);
  });

  it('covers every rule of the policy', () => {
    const rules = Object.keys(policy).filter((name) => name.startsWith('may'));
    expect(rules.filter((name) => !coveredRules.has(name))).toEqual([]);
  });
});
