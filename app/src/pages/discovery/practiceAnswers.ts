/** Reading the practice calls' answers leniently: anything not of the expected shape is null. */
import { isRecord, listOf, textOf } from '../../core/answerReading.ts';
import type { ShownOption } from './practiceMarks.ts';

/** A question of the bank in order, `type` the caller's status of it. */
export interface ListedQuestion {
  id: number;
  type: number;
}

export interface BankCounts {
  name: string;
  source: string;
  no_have_num: number;
  mistake_num: number;
  right: number;
  have_made: number;
}

export interface ServedQuestion {
  id: number;
  title: string;
  type: number;
  options: ShownOption[];
}

const numberOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

export function listedQuestions(answer: unknown): ListedQuestion[] | null {
  if (!isRecord(answer)) return null;
  return (
    listOf<Record<string, unknown>>(answer.list)?.map((q) => ({ id: numberOf(q.id), type: numberOf(q.type) })) ?? null
  );
}

export function bankCounts(answer: unknown): BankCounts | null {
  if (!isRecord(answer) || !isRecord(answer.ques_log)) return null;
  const log = answer.ques_log;
  return {
    name: textOf(answer.name),
    source: textOf(answer.source),
    no_have_num: numberOf(log.no_have_num),
    mistake_num: numberOf(log.mistake_num),
    right: numberOf(log.right),
    have_made: numberOf(log.have_made),
  };
}

export function servedQuestion(answer: unknown): ServedQuestion | null {
  if (!isRecord(answer) || !isRecord(answer.question)) return null;
  const { question } = answer;
  return {
    id: numberOf(question.id),
    title: textOf(question.title),
    type: numberOf(question.type),
    options: (listOf<Record<string, unknown>>(answer.options) ?? []).map((o) => ({
      q_id: numberOf(o.q_id),
      option_number: textOf(o.option_number),
      content: textOf(o.content),
      type: numberOf(o.type),
    })),
  };
}
