/*
 * Turns every seed bank into the input of checkBank and hands the result to writeBank on the
 * caller's transaction, one bank after another.
 */
import type { Db } from '../db/database.ts';
import { checkBank, writeBank } from '../domain/questions/questionImport.ts';
import { seedBanks } from './seed-question-content.ts';

/** The demo's banks, through the same checks and writes as an operator's import. */
export async function seedQuestions(trx: Db): Promise<void> {
  // Both counters start at 1: the first bank gets sort 1 and its first question a key ending in
  // -001.
  for (const [i, bank] of seedBanks.entries()) {
    await writeBank(
      trx,
      checkBank({
        name: bank.name,
        source: bank.source,
        img: bank.img,
        sort: i + 1,
        problems: [],
        questions: bank.questions.map(([kind, title, options, answer], n) => ({
          where: `${bank.name} 第 ${n + 1} 题`,
          key: `${bank.key}-${String(n + 1).padStart(3, '0')}`,
          kind,
          title,
          options,
          answer,
        })),
      }),
    );
  }
}
