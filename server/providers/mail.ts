// Outgoing mail: over SMTP when ZORVEL_SMTP_URL is set; otherwise a development outbox, which
// sends nothing and shows each message, code included, to the developer instead: as a line of its
// own in the server log and through GET /dev/outbox. The server refuses to start with the outbox
// in production.
import type { FastifyBaseLogger } from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';

export type MailMessage = { to: string; subject: string; text: string; code?: string };

export interface MailSender {
  send(message: MailMessage): Promise<void>;
}

export type HeldMail = MailMessage & { sent_at: string };

export class DevelopmentOutbox implements MailSender {
  /** how many messages are kept, oldest dropped first */
  static readonly KEEP = 200;
  /** the messages held, oldest first */
  readonly sent: HeldMail[] = [];

  /** without a log the messages are only kept (tests) */
  constructor(private log?: FastifyBaseLogger) {}

  async send(message: MailMessage): Promise<void> {
    this.sent.push({ ...message, sent_at: new Date().toISOString() });
    if (this.sent.length > DevelopmentOutbox.KEEP) this.sent.shift();
    // the code is part of the message text on purpose: the log masks fields named "code"
    const code = message.code ? `, code ${message.code}` : '';
    this.log?.warn(`development outbox, not sent: to ${message.to}, "${message.subject}"${code}`);
  }

  /** The latest messages, newest first, to one address when it is given. */
  latest(to?: string, limit = 20): HeldMail[] {
    const address = to?.trim().toLowerCase();
    const found: HeldMail[] = [];
    for (let i = this.sent.length - 1; i >= 0 && found.length < limit; i -= 1) {
      if (!address || this.sent[i].to === address) found.push(this.sent[i]);
    }
    return found;
  }
}

/** Sends through an SMTP server given as a URL (smtp://user:password@host:587, smtps://…:465). */
export class SmtpMailSender implements MailSender {
  private transport: Transporter;

  constructor(
    url: string,
    private from: string,
  ) {
    this.transport = nodemailer.createTransport(url);
  }

  async send(message: MailMessage): Promise<void> {
    await this.transport.sendMail({
      from: this.from,
      to: message.to,
      subject: message.subject,
      text: message.text,
    });
  }

  close(): void {
    this.transport.close();
  }
}
