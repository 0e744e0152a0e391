import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import { createSmsGateway, type SmsGateway } from '../sms/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsGateway;
  }
}

/** The gateway the settings choose; the outbox writes to the database, so it closes before it. */
export default fp<{ config: Config }>(
  async (app, { config }) => {
    const gateway = createSmsGateway(config, app.db);
    app.decorate('sms', gateway);
    app.addHook('onClose', async () => {
      await gateway.close?.();
    });
  },
  { name: 'sms', dependencies: ['database'] },
);
