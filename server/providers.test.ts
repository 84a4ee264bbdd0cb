// Pure parts: the straight-line router, the gazetteer and the configuration.
import { decodePolyline } from '@/models/polyline';
import { ConfigError, loadConfig } from '@/server/config';
import { Gazetteer } from '@/server/providers/places';
import { StraightLineRouting } from '@/server/providers/routing';
import { TEST_PLACES } from '@/server/testing';

test('a straight-line route runs from start to end in steps of at most 250 m', async () => {
  const r = await new StraightLineRouting().route(
    { lat: 47.9189, lng: 106.9176 },
    { lat: 47.7745, lng: 107.2555 },
  );
  const pts = decodePolyline(r.polyline);
  expect(pts[0]).toEqual({ latitude: 47.9189, longitude: 106.9176 });
  expect(pts.at(-1)).toEqual({ latitude: 47.7745, longitude: 107.2555 });
  expect(pts.length).toBeGreaterThanOrEqual(Math.ceil(r.distance_m / 250));
  expect(r.provider).toBe('straight-line');
});

test('the gazetteer ranks name starts before inner words before anywhere, then by distance', () => {
  const g = new Gazetteer(TEST_PLACES);
  expect(g.search('зах', null).map((s) => s.placeId)).toEqual(['ub-0004']);
  expect(g.search('market', null)[0]).toMatchObject({
    placeId: 'ub-0004',
    subtitle: 'Narantuul Market · Баянзүрх дүүрэг',
  });
  expect(g.search('дэлгүүр', null).map((s) => s.placeId)).toEqual(['ub-0002']);
  expect(g.search('  ', null)).toEqual([]);
  expect(g.details('nope')).toBeNull();
});

test.each([
  [{ PORT: 'abc' }, /PORT/],
  [{ PORT: '70000' }, /PORT/],
  [{ ZORVEL_SEED: 'maybe' }, /ZORVEL_SEED/],
  [{ ZORVEL_OSRM_URL: 'ftp://x' }, /ZORVEL_OSRM_URL/],
  [{ ZORVEL_CORS_ORIGINS: 'not an origin' }, /ZORVEL_CORS_ORIGINS/],
  [{ ZORVEL_CORS_ORIGINS: '*' }, /ZORVEL_CORS_ORIGINS/],
  [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
  [{ ZORVEL_DATABASE_URL: 'mysql://u:hunter2@db/zorvel' }, /ZORVEL_DATABASE_URL/],
  [{ ZORVEL_DATABASE_URL: 'postgres://u:hunter2@/zorvel' }, /ZORVEL_DATABASE_URL/],
  [{ ZORVEL_DATABASE_URL: 'postgres://u:hunter2@db/zorvel', ZORVEL_DB: 'a.db' }, /not both/],
  [{ ZORVEL_DATABASE_POOL: '0' }, /ZORVEL_DATABASE_POOL/],
  [{ ZORVEL_TRUST_PROXY: 'everyone' }, /ZORVEL_TRUST_PROXY/],
])('a bad setting %o stops the start with a message naming it', (env, name) => {
  expect(() => loadConfig(env)).toThrow(ConfigError);
  expect(() => loadConfig(env)).toThrow(name);
  // the database URL's password never reaches the message
  expect(() => loadConfig(env)).not.toThrow(/hunter2/);
});

test('defaults are safe', () => {
  expect(loadConfig({})).toMatchObject({
    port: 4000,
    host: '127.0.0.1',
    seed: true,
    autoApprove: false,
    expoPush: false,
    osrmUrl: null,
  });
});
