// Top-ups go through a payment provider. The default sandbox accepts every charge at once and
// moves no real money; it exists for development and the demo.
import { randomUUID } from 'node:crypto';

export type PaymentResult = { ok: true; reference: string } | { ok: false; reason: string };

export interface PaymentProvider {
  readonly name: string;
  charge(input: { userId: number; amount: number }): Promise<PaymentResult>;
}

export class SandboxPaymentProvider implements PaymentProvider {
  readonly name = 'sandbox';

  async charge(): Promise<PaymentResult> {
    return { ok: true, reference: `sandbox-${randomUUID()}` };
  }
}
