// Outgoing mail. The default is a development outbox: it writes the message, code included,
// to the server log so that a developer can read it. It must not be used where real users sign up.
import type { FastifyBaseLogger } from 'fastify';

export type MailMessage = { to: string; subject: string; text: string; code?: string };

export interface MailSender {
  send(message: MailMessage): Promise<void>;
}

export class DevelopmentOutbox implements MailSender {
  readonly sent: MailMessage[] = [];

  constructor(private log: FastifyBaseLogger) {}

  async send(message: MailMessage): Promise<void> {
    this.sent.push(message);
    this.log.warn(
      { outbox: 'development', to: message.to, subject: message.subject, code: message.code },
      'development outbox: mail not sent, shown here instead',
    );
  }
}

/** Keeps messages in memory and logs nothing (tests). */
export class MemoryOutbox implements MailSender {
  readonly sent: MailMessage[] = [];

  async send(message: MailMessage): Promise<void> {
    this.sent.push(message);
  }
}
