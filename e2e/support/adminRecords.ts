/** Administrator records changed the way the principal's screens change them, straight through the service. */
import type { RunningService } from './server.ts';
import { callApi, serviceToken } from './workspace.ts';

interface AdminRecord {
  id: number;
  name: string;
  jobtool: string;
  position: string;
  mobile: string;
  state: number;
}

/** The side a principal runs: `cate` 0 an organization, 1 a company, and its id. */
export async function principalSide(service: RunningService, mobile: string) {
  const token = await serviceToken(service, mobile);
  const { user, com } = await callApi<{ user: { genre: number }; com: { id: number } }>(service, token, '/User/index');
  return { token, cate: user.genre === 2 ? 0 : 1, sid: com.id };
}

/** The record named `name` of the principal's side. */
export async function adminRecord(service: RunningService, principal: string, name: string) {
  const side = await principalSide(service, principal);
  const list = await callApi<AdminRecord[]>(service, side.token, '/Adminstate/indexadminlist', {
    cate: side.cate,
    sid: side.sid,
    pagetype: 1,
  });
  const record = list.find((r) => r.name === name);
  if (!record) throw new Error(`no administrator named ${name}: ${list.map((r) => r.name).join(', ')}`);
  return { side, record };
}

/** Enables or disables the principal's administrator `name`, as the edit form's 状态 switch does. */
export async function setAdminState(service: RunningService, principal: string, name: string, enabled: boolean) {
  const { side, record } = await adminRecord(service, principal, name);
  const { id, jobtool, position, mobile } = record;
  await callApi(service, side.token, '/Adminstate/adminadd', {
    cate: side.cate,
    sid: side.sid,
    id,
    jobtool,
    name,
    position,
    mobile,
    state: enabled ? 1 : 0,
  });
}
