/** The cards of the learning area: one per question bank, or four placeholders before any. */

import type { Id } from '@kestrune/contract';
import { textOf, type Raw } from '../../core/answerReading.ts';

export interface LearningCard {
  now: number;
  sum: number;
  /** Picture address. */
  bg: string;
  /** What the picture reads as: the bank's name, or the placeholder's drawn title. */
  name: string;
  /** Only on cards of a bank. */
  id?: Id;
  have_rate_num?: string;
}

const PLACEHOLDERS: ReadonlyArray<[picture: string, name: string]> = [
  ['slry.png', '三类人员'],
  ['bdy.png', '八大员'],
  ['jzs.png', '建造师'],
  ['tszy.png', '特种作业'],
];

export const placeholderCards = (img: string): LearningCard[] =>
  PLACEHOLDERS.map(([picture, name]) => ({ now: 0, sum: 0, bg: img + picture, name }));

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** Answered of all, in percent with two decimals; a bank without questions is at 0.00. */
export function rateText(answered: number, total: number): string {
  return total > 0 ? ((answered / total) * 100).toFixed(2) : '0.00';
}

export const toCard =
  (hostImg: string) =>
  (bank: Raw): LearningCard => {
    const now = count(bank.w_count);
    const sum = count(bank.q_count);
    return {
      now,
      sum,
      bg: hostImg + textOf(bank.img),
      name: textOf(bank.name),
      id: typeof bank.id === 'number' ? bank.id : textOf(bank.id),
      have_rate_num: rateText(now, sum),
    };
  };
