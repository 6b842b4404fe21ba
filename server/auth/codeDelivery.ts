/**
 * Where verification codes go. Tests read an in-memory outbox; development
 * prints them to the console, labelled as such. Codes never reach the log.
 */
export interface CodeMessage {
  to: string;
  type: string;
  code: string;
}

export interface CodeDelivery {
  send(message: CodeMessage): Promise<void>;
}

export class MemoryOutbox implements CodeDelivery {
  readonly messages: CodeMessage[] = [];

  async send(message: CodeMessage): Promise<void> {
    this.messages.push(message);
  }

  /** The newest code sent to `to`, if any. */
  latestCode(to: string): string | undefined {
    return [...this.messages].reverse().find((message) => message.to === to)?.code;
  }
}

export class ConsoleDevelopmentDelivery implements CodeDelivery {
  constructor() {
    console.warn('Verification codes are printed to this console (CODE_DELIVERY=console, for development); set CODE_DELIVERY=smtp and SMTP_URL to mail them.');
  }

  async send(message: CodeMessage): Promise<void> {
    console.log(`[development code delivery, not for production] ${message.type} code for ${message.to}: ${message.code}`);
  }
}

/** The address can't be reached by the configured delivery; the message is for the user. */
export class UndeliverableAddress extends Error {}

