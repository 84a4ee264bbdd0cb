// A forgotten password: a code to the account's verified e-mail, then a new password with it.
// The rules are in domain/passwordRecovery.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '@/server/context';
import { ANYONE, answer, refusals } from '@/server/contract/document';
import { SessionsEnded } from '@/server/contract/records';
import { PHONE, PHONE_RULE } from '@/server/domain/accounts';
import { PasswordRecovery, RECOVERY_CODE_MINUTES } from '@/server/domain/passwordRecovery';
import { newPassword } from '@/server/http';

/**
 * Used by both bodies, so a number is cleaned and checked alike when asking for a code and when
 * using it. Spaces around it are trimmed before the pattern is tried, and PHONE_RULE is the
 * message both for a missing value and for one of the wrong form.
 */
const phone = z
  .string({ error: PHONE_RULE })
  .trim()
  .regex(PHONE, PHONE_RULE)
  .describe("the account's phone number");

/**
 * Only the wording of the 429 in the contract; nothing in these routes counts requests themselves.
 */
const TOO_MANY_ASKED =
  'Too many requests from this address, or too many codes asked for the number (whether it has an account or not); see Retry-After';

/**
 * One PasswordRecovery is made per call and closed over by both handlers, so asking and resetting
 * work on the same instance.
 */
export function passwordRecoveryRoutes(ctx: AppContext) {
  const recovery = new PasswordRecovery(ctx);

  return async function routes(app: FastifyInstance) {
    const api = app.withTypeProvider<ZodTypeProvider>();

    api.post(
      '/auth/password/forgot',
      {
        schema: {
          operationId: 'requestPasswordReset',
          summary: "Send a code for a new password to the account's verified e-mail",
          description:
            'The answer is the same whether the number has an account with a verified e-mail, ' +
            'one without, or none: only the first gets a code. A new code replaces the one before.',
          tags: ['Accounts'],
          security: ANYONE,
          body: z.object({ phone }),
          response: {
            202: answer(
              'Taken: a code goes out if the number has an account with a verified e-mail',
              z.object({
                accepted: z.literal(true),
                expires_in_seconds: z
                  .literal(RECOVERY_CODE_MINUTES * 60)
                  .describe('how long a code sent lives'),
              }),
            ),
            ...refusals({ 429: TOO_MANY_ASKED }),
          },
        },
      },
      async (req, reply) => {
        // Nothing this call returns is used: the reply below is fixed, so it cannot tell whether
        // the number has an account. It is awaited, so a refusal thrown here comes before any 202
        // is sent.
        await recovery.askForCode(req.body.phone, req.ip);
        // The schema's literal is built from the same expression, so the two must change together;
        // a value of 10 minutes would make both 600.
        return reply
          .status(202)
          .send({ accepted: true as const, expires_in_seconds: RECOVERY_CODE_MINUTES * 60 });
      },
    );

    // The code stays a string, which keeps leading zeros: " 012345 " is trimmed to "012345" and
    // passes, while "12345" is refused before the handler runs.
    api.post(
      '/auth/password/reset',
      {
        schema: {
          operationId: 'resetPassword',
          summary: 'Set a new password with the code sent by e-mail; every session ends',
          tags: ['Accounts'],
          security: ANYONE,
          body: z.object({
            phone,
            code: z
              .string({ error: '6 оронтой кодоо оруулна уу' })
              .trim()
              .regex(/^\d{6}$/, 'Код 6 оронтой тоо байх ёстой'),
            new_password: newPassword('Шинэ нууц үгээ оруулна уу'),
          }),
          response: {
            200: answer('The password changed; every session of the account ended', SessionsEnded),
            ...refusals({
              400: 'The body is not valid, or the code is not the live code of the number (one text for every reason)',
              429: 'Too many requests from this address; see Retry-After',
            }),
          },
        },
      },
      async (req) => {
        const { phone, code, new_password } = req.body;
        // Phone and code stand in for a signed-in user here; no token is read. The wire name
        // new_password becomes newPassword for the domain, and the value returned is answered as
        // revoked_sessions.
        const revoked = await recovery.reset({ phone, code, newPassword: new_password }, req.ip);
        return { success: true as const, revoked_sessions: revoked };
      },
    );
  };
}
