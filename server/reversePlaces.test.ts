// GET /places/reverse: the address of a point from the nearest place of the gazetteer.
import { startTestServer, testClient, type TestServer } from '@/server/testing';

let server: TestServer;
let api: ReturnType<typeof testClient>;

beforeAll(async () => {
  server = await startTestServer();
  api = testClient(server.url);
});
afterAll(() => server.close());

test.each([
  // 30 m from Sukhbaatar Square, 900 m from the department store
  [
    '47.9190',
    '106.9180',
    { placeId: 'ub-0001', district: 'Сүхбаатар', subregion: 'Сүхбаатарын талбай' },
  ],
  [
    '47.9168',
    '106.9065',
    { placeId: 'ub-0002', district: 'Чингэлтэй', subregion: 'Улсын их дэлгүүр' },
  ],
  [
    '47.77450',
    '107.2555',
    { placeId: 'ub-0006', district: 'Налайх', subregion: 'Налайх', distance_m: 0 },
  ],
])('the point %s, %s lies at %o', async (lat, lng, address) => {
  const r = await api.call('GET', `/places/reverse?lat=${lat}&lng=${lng}`);
  expect(r.status).toBe(200);
  expect(r.body.addresses).toEqual([expect.objectContaining({ city: 'Улаанбаатар', ...address })]);
});

test('a point far from every place has no address', async () => {
  const r = await api.call('GET', '/places/reverse?lat=47.85&lng=107.05');
  expect(r).toEqual({ status: 200, body: { addresses: [] } });
});

test.each([
  ['lat=&lng=106.9'],
  ['lat=47.9'],
  ['lat=0x2f&lng=106.9'],
  ['lat=91&lng=106.9'],
  ['lat=47.9&lng=-180.5'],
  ['lat=47.9&lat=48&lng=106.9'],
  ['lat=NaN&lng=106.9'],
])('a query %p is refused', async (query) => {
  const r = await api.call('GET', `/places/reverse?${query}`);
  expect(r.status).toBe(400);
  expect(typeof r.body.error).toBe('string');
});
