import type { PageContext } from '../../../core/pageContext.ts';
import { storedUser } from '../../../core/session.ts';
import { textOf } from '../readings.ts';
import { invitationText } from '../invitation.ts';

/** The layer of "邀请企业": the invitation QR code, its text naming the stored user as the referrer. */
export class InvitationLayer {
  show = false;
  maya: string;

  constructor(private readonly ctx: PageContext) {
    this.maya = ctx.globalData.img + 'maya.png';
  }

  join(): void {
    this.show = true;
  }

  chacha(): void {
    this.show = false;
  }

  async spreadImg(): Promise<void> {
    const { storage, tool } = this.ctx;
    const user = storedUser(storage);
    // Asked on every show of the workspace, whose own load says when the service is out of reach.
    const answer = await tool.direct(
      '/api/user/qrcode',
      { token: storage.get('token'), url: invitationText(textOf(user?.id)) },
      { quietWhenLost: true },
    );
    // The code is not examined; only an answer without a picture keeps the placeholder.
    if (answer && typeof answer.data === 'string' && answer.data !== '') this.maya = answer.data;
  }
}
