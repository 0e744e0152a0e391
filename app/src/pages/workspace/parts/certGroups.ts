import { listOf, type Category } from '../readings.ts';

/** The four certification groups, in order; a short answer leaves the missing ones empty. */
export type CertGroupLists = [Category[], Category[], Category[], Category[]];

/** The groups of a `/Need/certificationlist` answer; null when it holds no list. */
export function certGroupsOf(answer: unknown): CertGroupLists | null {
  if (!Array.isArray(answer)) return null;
  const [a, b, c, d] = [0, 1, 2, 3].map((i) => listOf<Category>(answer[i]) ?? []);
  return [a, b, c, d];
}
