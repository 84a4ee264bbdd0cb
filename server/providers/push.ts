// Push delivery. By default messages are only recorded (and logged without the device token);
// the Expo push service is reached only when the server is configured for it.
import type { FastifyBaseLogger } from 'fastify';

export type PushData = {
  type: string;
  rideId: number | null;
  ride_id: number | null;
  bookingId: number | null;
  fromUserId: number | null;
  notificationId: number;
};

export type PushMessage = {
  to: string;
  title: string;
  body: string;
  data: PushData;
  userId: number;
};

export interface PushSender {
  send(messages: PushMessage[]): Promise<void>;
}

export class RecordingPushSender implements PushSender {
  readonly sent: PushMessage[] = [];

  constructor(private log?: FastifyBaseLogger) {}

  async send(messages: PushMessage[]): Promise<void> {
    for (const m of messages) {
      this.sent.push(m);
      this.log?.info({ userId: m.userId, type: m.data.type }, 'push recorded (not sent)');
    }
  }
}

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

export class ExpoPushSender implements PushSender {
  constructor(
    private accessToken: string | null,
    private log: FastifyBaseLogger,
    private url = EXPO_PUSH_URL,
  ) {}

  async send(messages: PushMessage[]): Promise<void> {
    // the service takes at most 100 messages per request
    for (let i = 0; i < messages.length; i += 100) {
      const batch = messages.slice(i, i + 100);
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
      };
      if (this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
      const res = await fetch(this.url, {
        method: 'POST',
        headers,
        body: JSON.stringify(
          batch.map((m) => ({
            to: m.to,
            title: m.title,
            body: m.body,
            data: m.data,
            sound: 'default',
            channelId: 'default',
          })),
        ),
      });
      if (!res.ok) {
        this.log.warn(
          { status: res.status, count: batch.length },
          'push service refused the batch',
        );
      } else {
        this.log.info({ count: batch.length }, 'pushes handed to the push service');
      }
    }
  }
}

const TOKEN_FORM = /^(ExponentPushToken|ExpoPushToken)\[[^\]]+\]$/;

export function isPushToken(value: string): boolean {
  return TOKEN_FORM.test(value) && value.length <= 200;
}
