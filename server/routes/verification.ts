// The account's verifications: the e-mail address by a code sent to it, and the phone number,
// payment account and driving licence submitted for review. The rules are in domain/emailCodes
// and domain/verification.
import type { FastifyRequest, FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { SIGNED_IN, answer, refusals } from '@/server/contract/document';
import { PHONE, PHONE_RULE } from '@/server/domain/accounts';
import { EMAIL_CODE, confirmEmailCode, issueEmailCode } from '@/server/domain/emailCodes';
import { type AccountStep, submitStep } from '@/server/domain/verification';
import { badRequest, tooMany } from '@/server/errors';
import { plainText, requireUser } from '@/server/http';
import { MemoryCounters, WindowLimit } from '@/server/limits';

/**
 * The order counts. Trimming and lower-casing come first, so a value of spaces alone is empty by
 * the time min(1) sees it, and one address in different letter cases gives one key for the limits
 * and the codes. The pipe tests the format only once the earlier checks pass, so an empty value is
 * not also reported as malformed.
 */
const emailField = z
  .string({ error: 'И-мэйл хаягаа оруулна уу.' })
  .trim()
  .toLowerCase()
  .min(1, 'И-мэйл хаягаа оруулна уу.')
  .max(254, 'И-мэйл хаяг буруу байна')
  .pipe(z.email({ error: 'И-мэйл хаяг буруу байна' }));

/**
 * One message serves each way of failing. The 40 is an outer bound; the patterns passed in are
 * stricter, with at most 34 characters for a payment account and 20 for a licence.
 */
const shortText = (message: string, pattern: RegExp) =>
  plainText(message, 40, message).pipe(z.string().regex(pattern, message));

/**
 * The status from submitStep goes into the answer unchanged, so a new status there has to be added
 * here as well.
 */
const Review = z.object({
  success: z.literal(true),
  status: z.enum(['pending', 'approved', 'rejected', 'withdrawn']),
});

/**
 * The windows are built once per call and shared by the handlers. All of them use the same
 * counters, so their names must differ or their counts would run together.
 */
export function verificationRoutes(ctx: AppContext) {
  const { store } = ctx;
  // counted by every process on the database where it is shared; counted before the unit of work
  // and outside it, so that one which fails still counts
  const counters = store.sharedCounters ?? new MemoryCounters();
  // per account, whatever token or address a request comes with
  const perAccount = (name: string) =>
    new WindowLimit(name, ctx.config.codeRateLimit, 10 * 60_000, counters);
  // Each window allows codeRateLimit in 10 * 60,000 ms, ten minutes, and they count apart. With a
  // limit of 5, five code requests leave the five code checks untouched.
  const codeRequests = perAccount('code-requests');
  const codeChecks = perAccount('code-checks');
  // a phone check tells whether the number belongs to another account
  const phoneChecks = perAccount('phone-checks');
  // codes to one address, whatever the accounts that ask (the mechanism password recovery uses)
  const perAddress = new WindowLimit(
    'code-recipient',
    ctx.config.verifyEmailLimit,
    60 * 60_000,
    counters,
  );
  // Has its own read, so a request that is not signed in is refused before anything is counted. It
  // returns nothing: handlers call requireUser again inside their write, where the user must still
  // be valid. A wait of zero lets the request go on; anything above becomes a 429.
  const limit = async (window: WindowLimit, req: FastifyRequest) => {
    const user = await store.read((tx) => requireUser(tx, req));
    const wait = await window.take(String(user.id));
    if (wait > 0) throw tooMany(wait);
  };

  return async function routes(app: FastifyInstance) {
    const api = app.withTypeProvider<ZodTypeProvider>();

    api.post(
      '/users/verify/email',
      {
        schema: {
          operationId: 'requestEmailCode',
          summary: 'Send a six-digit code to an e-mail address',
          tags: ['Users'],
          security: SIGNED_IN,
          body: z.object({ email: emailField }),
          response: {
            200: answer(
              'A code was sent, or the address was verified before and none was needed',
              z.union([
                z.object({ already_verified: z.literal(true) }),
                z.object({
                  already_verified: z.literal(false),
                  sent: z.literal(true),
                  expires_in_seconds: z.number().int().positive(),
                }),
              ]),
            ),
            ...refusals({
              409: 'The address is verified on another account',
              429: 'Too many code requests for the account, or codes sent to the address within the hour (ZORVEL_VERIFY_EMAIL_LIMIT); see Retry-After',
            }),
          },
        },
      },
      async (req) => {
        // The account's window comes before the address's. A caller over their own limit stops
        // here and uses up none of the codes that others may request for that address.
        await limit(codeRequests, req);
        // Keyed by the trimmed, lower-cased address. It is taken before anyone knows whether a
        // code is needed, so a request that ends in already_verified counts too.
        const wait = await perAddress.take(req.body.email);
        if (wait > 0) {
          throw tooMany(
            wait,
            `Энэ хаяг руу цагт ${ctx.config.verifyEmailLimit} хүртэл код илгээнэ. Дараа дахин оролдоно уу`,
          );
        }
        // Only stores the code and hands back the message to send. Sending happens after the
        // write, so a slow mail service holds no unit of work open, and a write that fails sends
        // nothing.
        const mail = await store.write(async (tx) =>
          issueEmailCode(tx, await requireUser(tx, req), req.body.email),
        );
        // No message means the address needs no code, so the handler ends without sending.
        if (!mail) return { already_verified: true as const };
        // sent once the code is stored
        await ctx.mail.send(mail);
        // Reached only if sending did not throw, so sent is not claimed for a failed delivery to
        // the mail service. The lifetime is turned into seconds: 15 minutes would be answered as
        // 900.
        return {
          already_verified: false as const,
          sent: true as const,
          expires_in_seconds: EMAIL_CODE.minutes * 60,
        };
      },
    );

    // Uses the same emailField as the request for a code, so an address typed with other capitals
    // still matches the one the code was issued for.
    api.post(
      '/users/verify/email/confirm',
      {
        schema: {
          operationId: 'confirmEmailCode',
          summary: 'Verify an e-mail address with the code sent to it',
          tags: ['Users'],
          security: SIGNED_IN,
          body: z.object({
            email: emailField,
            code: z
              .string({ error: '6 оронтой баталгаажуулах кодоо оруулна уу.' })
              .trim()
              .regex(/^\d{6}$/, 'Код 6 оронтой тоо байх ёстой'),
          }),
          response: {
            200: answer(
              'The address is verified',
              z.object({ success: z.literal(true), email_verified: z.literal(true) }),
            ),
            ...refusals({
              400: 'The body is not valid, or the code is wrong, expired, used up or for another address',
              429: 'Too many code checks for the account; see Retry-After',
            }),
          },
        },
      },
      async (req) => {
        // Counts each check before the code is compared, right or wrong, which bounds how many of
        // the million six-digit codes an account can try in ten minutes.
        await limit(codeChecks, req);
        // the refusal is answered after the unit of work, so that a wrong code still counts
        const refusal = await store.write(async (tx) =>
          confirmEmailCode(tx, await requireUser(tx, req), req.body.email, req.body.code),
        );
        // confirmEmailCode returns its refusal as a value instead of throwing it. With none, the
        // address is verified.
        if (refusal) throw badRequest(refusal);
        return { success: true as const, email_verified: true as const };
      },
    );

    // The shared end of the three review routes. The value has already passed the route's schema,
    // kind says which step it belongs to, and autoApprove is handed on from the config, so the
    // status may be something other than pending.
    const submit = async (req: FastifyRequest, kind: AccountStep, value: string) => {
      const status = await store.write(async (tx) =>
        submitStep(tx, await requireUser(tx, req), kind, value, ctx.config.autoApprove),
      );
      return { success: true as const, status };
    };
    // Builds the schema parts the three routes share. The first argument is placed after "The" in
    // the description, so it should be a bare noun: 'licence' gives "The licence waits for
    // review". The second adds refusals that one route alone has.
    const submitted = (what: string, extra: Record<number, string> = {}) => ({
      tags: ['Users'],
      security: SIGNED_IN,
      response: {
        200: answer(`The ${what} waits for review (approved at once when it was before)`, Review),
        ...refusals(extra),
      },
    });

    api.post(
      '/users/verify/phone',
      {
        schema: {
          operationId: 'verifyPhone',
          summary: 'Submit a phone number for review',
          body: z.object({
            phone: z.string({ error: PHONE_RULE }).trim().regex(PHONE, PHONE_RULE),
          }),
          ...submitted('phone number', {
            409: 'The number belongs to another account',
            429: 'Too many phone checks for the account; see Retry-After',
          }),
        },
      },
      async (req) => {
        // Taken before submitting, so a number refused with 409 costs a check as well. Otherwise
        // an account could go through numbers without end to learn which are in use.
        await limit(phoneChecks, req);
        return submit(req, 'phone', req.body.phone);
      },
    );

    // The pattern is anchored at both ends and takes 4 to 34 Latin letters, digits, spaces and
    // hyphens. "AB-1234" passes with 7 characters, while "123" is too short.
    api.post(
      '/users/verify/payment',
      {
        schema: {
          operationId: 'verifyPaymentAccount',
          summary: 'Submit a payment account for review',
          body: z.object({
            payment_account: shortText(
              'Төлбөрийн дансны дугаар буруу байна',
              /^[A-Za-z0-9 -]{4,34}$/,
            ),
          }),
          ...submitted('payment account'),
        },
      },
      async (req) => submit(req, 'payment', req.body.payment_account),
    );

    // The u flag is what makes \p{L} mean a letter of any alphabet, Cyrillic included.
    // Upper-casing follows the pattern check, so a number typed in small letters reaches
    // submitStep in the same form as one typed in capitals.
    api.post(
      '/users/verify/driver-license',
      {
        schema: {
          operationId: 'verifyDriverLicense',
          summary: "Submit a driving licence's number for review",
          body: z.object({
            driver_license_number: shortText(
              'Жолооны үнэмлэхний дугаар буруу байна',
              /^[\p{L}\d -]{4,20}$/u,
            ).transform((s) => s.toLocaleUpperCase('mn')),
          }),
          ...submitted('licence', { 403: 'Only a driver submits a licence' }),
        },
      },
      async (req) => submit(req, 'driver_license', req.body.driver_license_number),
    );
  };
}
