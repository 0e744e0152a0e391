/**
 * A rule said no. The message is what the user reads, word for word; the route layer answers it
 * as a refusal (code 0), so the domain never builds an answer itself.
 */
export class Refused extends Error {}

export function refuse(message: string): never {
  throw new Refused(message);
}
