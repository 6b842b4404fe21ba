/*
 * Turns the delivery named in the settings into an object with the shared `send` method, so
 * callers need not know where codes go.
 */
import type { ServerSettings } from '../settings';
import { ConsoleDevelopmentDelivery, MemoryOutbox, type CodeDelivery } from './codeDelivery';
import { SmtpDelivery } from './smtpDelivery';

/** The delivery the settings name; SMTP needs `SMTP_URL`. */
export function createCodeDelivery(settings: Pick<ServerSettings, 'codeDelivery' | 'smtpUrl' | 'mailFrom'>): CodeDelivery {
  if (settings.codeDelivery === 'outbox') return new MemoryOutbox();
  if (settings.codeDelivery === 'console') return new ConsoleDevelopmentDelivery();
  // Reached for any name other than the two above.
  return new SmtpDelivery(settings.smtpUrl, settings.mailFrom);
}
