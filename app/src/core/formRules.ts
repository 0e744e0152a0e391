/**
 * Form rules in the shape Vant's field takes, and a runner with Vant's semantics so that view
 * models and tests can validate without a DOM.
 */

export type RuleTrigger = 'onChange' | 'onBlur';

export interface FieldRule {
  required?: boolean;
  message: string;
  /** False fails with `message`; a non-empty text fails with that text. */
  validator?: (value: string) => boolean | string;
  pattern?: RegExp;
  /** Without a trigger a rule runs on blur, as in a Vant form by default. */
  trigger?: RuleTrigger[];
}

export type RuleTable<F> = Partial<Record<keyof F & string, FieldRule[]>>;

/** Field name → message of its first failing rule. */
export type FormErrors<F> = Partial<Record<keyof F & string, string>>;

/** The sign-in form's test of a phone number and the password forms' refusal share the service's rule. */
export { readsAsNumber } from '@kestrune/contract/numberText';

export { isMainlandMobile } from '@kestrune/contract/mobile';

export const lengthOf = (text: string): number => [...text].length;

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

function fails(rule: FieldRule, value: string): string | null {
  if (isEmpty(value) && rule.required) return rule.message;
  if (rule.pattern && !rule.pattern.test(value)) return rule.message;
  if (rule.validator) {
    const verdict = rule.validator(value);
    if (verdict === false) return rule.message;
    if (typeof verdict === 'string' && verdict !== '') return verdict;
  }
  return null;
}

const runsOn = (rule: FieldRule, trigger: RuleTrigger) => (rule.trigger ?? ['onBlur']).includes(trigger);

/**
 * The message of the first failing rule, or null. With a trigger only the rules of that
 * trigger run; without one (a submit) all of them.
 */
export function runRules(rules: FieldRule[] | undefined, value: string, trigger?: RuleTrigger): string | null {
  for (const rule of rules ?? []) {
    if (trigger && !runsOn(rule, trigger)) continue;
    const message = fails(rule, value);
    if (message !== null) return message;
  }
  return null;
}

/** Every field's first failing rule; an empty record when the form passes. */
export function validateForm<F extends Record<string, string>>(table: RuleTable<F>, form: F): FormErrors<F> {
  const errors: FormErrors<F> = {};
  for (const name of Object.keys(table) as Array<keyof F & string>) {
    const message = runRules(table[name], String(form[name] ?? ''));
    if (message !== null) errors[name] = message;
  }
  return errors;
}

const both: RuleTrigger[] = ['onChange', 'onBlur'];

/** Building blocks of the account screens' rules. */
export const rule = {
  required: (message: string, trigger = both): FieldRule => ({ required: true, message, trigger }),
  length: (min: number, max: number, message: string, trigger = both): FieldRule => ({
    required: true,
    message,
    trigger,
    validator: (v) => lengthOf(v) >= min && lengthOf(v) <= max,
  }),
  test: (check: (value: string) => boolean, message: string, trigger = both): FieldRule => ({
    message,
    trigger,
    validator: check,
  }),
};
