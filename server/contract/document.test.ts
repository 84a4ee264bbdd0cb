// The API document as a client finds it: valid OpenAPI 3.1 to a validator of its own, served in
// every mode, browsable only in development; and a route cannot be added without its entry.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { z } from 'zod';

import { buildServer } from '@/server/app';
import { testConfig } from '@/server/config';
import { ANYONE, answer } from '@/server/contract/document';
import { startTestServer } from '@/server/testing';

/**
 * Built from this file's own folder, two levels up, so the command is found whatever directory the
 * tests are started from.
 */
const VALIDATOR = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'validate-api');

test.each([
  ['development', 200, false],
  ['production', 404, true],
])(
  'in %s the document is valid OpenAPI 3.1 and /docs answers %d',
  async (_mode, docs, production) => {
    // production needs a mail sender that is not the development outbox
    const mail = production ? { send: async () => {} } : undefined;
    const server = await startTestServer({ production }, { mail });
    const served = await fetch(`${server.url}/openapi.json`);
    const document = await served.json();
    const page = await fetch(`${server.url}/docs/`);
    // The assertions come after the close, so a failed one leaves no server listening.
    await server.close();

    expect(document.openapi).toBe('3.1.0');
    const dir = mkdtempSync(path.join(tmpdir(), 'zorvel-openapi-'));
    try {
      writeFileSync(path.join(dir, 'openapi.json'), JSON.stringify(document));
      // spawnSync does not throw when the command is missing or fails, so the verdict is read from
      // its output; a missing command leaves stdout null, which parses to null and fails the
      // comparison.
      const run = spawnSync(VALIDATOR, [path.join(dir, 'openapi.json')], { encoding: 'utf8' });
      expect(JSON.parse(run.stdout)).toEqual({ valid: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    expect(page.status).toBe(docs);
    if (docs === 200) expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  },
);

describe('a route without a complete entry stops the server from starting', () => {
  const complete = {
    operationId: 'probe',
    summary: 'A probe',
    tags: ['Service'],
    security: ANYONE,
    response: { 200: answer('Fine', z.object({ ok: z.boolean() })) },
  };
  // The copy is shallow and shares `response` with `complete`; that object stays as written here
  // because completeEntry throws before it adds any refusals.
  const without = (key: keyof typeof complete) => {
    const { [key]: _left, ...rest } = complete;
    return rest;
  };
  // isComplete names only the first thing it misses, so each row is sound in all that is checked
  // earlier. The last column need only be the start of the message's ending, as toThrow looks for
  // a substring.
  test.each([
    ['no schema', undefined, 'a schema'],
    ['no operation id', without('operationId'), 'an operationId'],
    ['no summary', without('summary'), 'a summary'],
    ['an unknown tag', { ...complete, tags: ['Probes'] }, 'a tag of TAGS'],
    ['no security', without('security'), 'its security'],
    ['no answers', without('response'), 'a success answer'],
    [
      'refusals only',
      { ...complete, response: { 404: answer('Gone', z.object({})) } },
      'a success answer',
    ],
  ])('%s', async (_case, schema, missing) => {
    const { app } = await buildServer(testConfig());
    try {
      // The onRoute hook runs while the route is being added, so the error comes out of `app.get`
      // itself and no request is needed.
      expect(() => app.get('/probe', { schema }, async () => ({ ok: true }))).toThrow(
        `GET /probe has no complete entry in the API document: it needs ${missing}`,
      );
    } finally {
      await app.close();
    }
  });

  test('a complete one is in the document, with the refusals it can give', async () => {
    const { app } = await buildServer(testConfig());
    app.post('/probe', { schema: complete }, async () => ({ ok: true }));
    await app.ready();
    const operation = (app.swagger() as { paths: Record<string, any> }).paths['/probe'].post;
    await app.close();
    expect(operation).toMatchObject({ operationId: 'probe', summary: 'A probe', security: [] });
    // A POST brings 400, 413 and 415 even without a body schema, and 500 and 503 come with every
    // route. No 401, 414 or 429 appears, as the probe has no bearer security, path parameters or
    // rate limit. Integer keys are listed in ascending order, however they were added.
    expect(Object.keys(operation.responses)).toEqual(['200', '400', '413', '415', '500', '503']);
  });
});
