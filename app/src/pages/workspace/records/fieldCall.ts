import type { Tool } from '../../../core/pageContext.ts';
import { fieldAnswerOf, type FieldAnswer } from './fieldItem.ts';

/** A category's field definitions, or with a record `id` the record's values; null on a refusal. */
export async function requestFields(tool: Tool, cid: string, id?: string): Promise<FieldAnswer | null> {
  const params = id === undefined ? { cert_id: cid } : { cert_id: cid, id };
  return fieldAnswerOf(await tool.req('/Need/certificationfield', params));
}
