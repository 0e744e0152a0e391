import { PageModel } from '../core/pageContext.ts';
import { validateForm, type FormErrors, type RuleTable } from '../core/formRules.ts';
import { textOf } from '../core/answerReading.ts';

/** Answers whether the form passed; a failing field shows its own message. */
export type FormCheck = () => Promise<boolean>;

/**
 * A screen with one form. Without a view the pure rules run on `form` and their messages land
 * in `errors`; a mounted view attaches the kit's form instead, which shows them at the fields.
 */
export abstract class FormModel<F extends Record<string, string>> extends PageModel {
  abstract form: F;
  /** Empty until the screen is ready. */
  rules: RuleTable<F> = {};
  errors: FormErrors<F> = {};
  protected formCheck: FormCheck | null = null;

  protected abstract ruleTable(): RuleTable<F>;

  onReady(): void {
    this.rules = this.ruleTable();
  }

  attachForm(check: FormCheck | null): void {
    this.formCheck = check;
  }

  validate(): Promise<boolean> {
    if (this.formCheck) return this.formCheck();
    this.errors = validateForm(this.rules, this.form);
    return Promise.resolve(Object.keys(this.errors).length === 0);
  }

  /** A toast with the service's text, skipped when it sent none. */
  protected toastMessage(msg: unknown, duration?: number): void {
    const text = textOf(msg);
    if (text) this.ctx.ui.toast(text, duration ? { duration } : {});
  }
}
