// Top-ups go through a payment provider. The default sandbox accepts every charge at once and
// moves no real money; it exists for development and the demo.
import { randomUUID } from 'node:crypto';

export type PaymentResult = { ok: true; reference: string } | { ok: false; reason: string };

/**
 * Top-up ceilings in coins per account. They are checked again when the credit is written, after
 * the charge: a provider that moves real money would have to refund a charge refused there.
 */
export type TopupCeilings = { perOperation: number; perDay: number };

export interface PaymentProvider {
  readonly name: string;
  readonly ceilings?: TopupCeilings;
  charge(input: { userId: number; amount: number }): Promise<PaymentResult>;
}

export class SandboxPaymentProvider implements PaymentProvider {
  readonly name = 'sandbox';
  // its coins cost nothing, so that no one mints an unbounded balance
  readonly ceilings = { perOperation: 1_000_000, perDay: 3_000_000 };

  async charge(): Promise<PaymentResult> {
    return { ok: true, reference: `sandbox-${randomUUID()}` };
  }
}
