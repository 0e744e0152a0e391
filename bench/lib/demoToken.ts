import { DEMO_PASSWORD } from '../../e2e/support/screens.ts';

/** A token of a demo account on the service at `url`, signed in as the app does. */
export async function demoToken(url: string, mobile: string): Promise<string> {
  const res = await fetch(`${url}/api/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: DEMO_PASSWORD }),
  });
  const answer = (await res.json()) as { token?: unknown };
  if (typeof answer.token !== 'string') throw new Error(`demo sign-in of ${mobile} refused: ${JSON.stringify(answer)}`);
  return answer.token;
}
