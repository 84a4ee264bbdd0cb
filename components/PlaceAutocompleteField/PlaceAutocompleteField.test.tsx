/*
 * Drives the place field by typing and tapping rows, while a test backend records its requests.
 * Fake timers measure the delay before a search to the millisecond, and held answers can be
 * released in any order. The cases follow a search from the last edit to the list, then a tapped
 * row through its look-up to the text in the field, with failures, late answers and unmounting on
 * the way.
 */
import React from 'react';

import {
  act,
  fireEvent,
  holdAnswers,
  render,
  routeAnswers,
  screen,
  serveBackend,
  settle,
  settleUntil,
  testBackend as server,
  waitFor,
  type HeldBackend,
} from '@/test/support/render';

import { PlaceAutocompleteField } from './PlaceAutocompleteField';
import { usePlaceSearchText } from './usePlaceSearchText';

// The field as a map screen holds it: the screen owns the text and the chosen place, and drops
// the place when the text no longer is its name.
function Screen({ origin }: { origin?: { lat: number; lng: number } }) {
  // onChangeSearchText takes both typed text and the label the field writes after a choice. The
  // field sends the label first and the place second, so the edit cannot drop the place just
  // chosen.
  const { searchText, onChangeSearchText, selectedPlace, setSelectedPlace } = usePlaceSearchText();
  return (
    <PlaceAutocompleteField
      compact
      value={searchText}
      onChangeText={onChangeSearchText}
      onSelectPlace={setSelectedPlace}
      selectedPlaceId={selectedPlace?.placeId}
      selectedLabel={selectedPlace?.label}
      origin={origin}
      placeholder="Эхлэх байршил хайх"
    />
  );
}

const suggestion = (placeId: string, title: string, subtitle = '', description = '') => ({
  placeId,
  title,
  subtitle,
  description,
});
const zaisan = suggestion('ub-0003', 'Зайсан толгой', 'Zaisan Memorial · Хан-Уул дүүрэг');
/**
 * The list is typed unknown so that a test can also send something that is no list.
 */
const answer = (suggestions: unknown) => ({ body: JSON.stringify({ suggestions }) });

const type = (text: string) => fireEvent.changeText(screen.getByTestId('place-field-input'), text);
/**
 * The async act also lets promise work started by a fired timer run before the test goes on.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const searches = () => server.requests.filter((r) => r.url === '/places/autocomplete');
const bodyOf = (r: { body: string }) => JSON.parse(r.body);

beforeEach(() => jest.useFakeTimers());

test('searches 320 ms after the last edit, once for a burst of typing, never below two characters', async () => {
  // a still clock: only the test moves it
  jest.useFakeTimers({ advanceTimers: false });
  serveBackend(routeAnswers({ '/places/autocomplete': { body: { suggestions: [zaisan] } } }));
  render(<Screen />);

  type('З');
  // Far longer than the delay, so it is the length of the input that prevents the search, not the
  // clock.
  await wait(1000);
  await settle();
  expect(searches()).toHaveLength(0);
  expect(screen.queryByText('Тохирох байршил олдсонгүй.')).toBeNull();

  // The second edit clears the first one's timer, so the 320 ms count from 'Зай' and 'За' is never
  // sent.
  type('За');
  type('Зай');
  await wait(319);
  expect(searches()).toHaveLength(0);
  // the no-results line shows while the search waits to start
  expect(screen.getByText('Тохирох байршил олдсонгүй.')).toBeTruthy();
  await wait(1);
  // the clock stands still, so the wait for the answer counts real moments itself
  await settleUntil(() => expect(screen.getByText('Зайсан толгой')).toBeTruthy());
  // The exact match also shows that no origin is sent when the screen gives none.
  expect(searches().map(bodyOf)).toEqual([
    { input: 'Зай', sessionToken: expect.stringMatching(/^\d+-[0-9a-z]{1,8}$/) },
  ]);
  expect(screen.getByText('Zaisan Memorial · Хан-Уул дүүрэг')).toBeTruthy();

  // the trimmed input is what counts
  type('Зай ');
  // 'Зай ' trims to the input already searched, so no new timer starts.
  await wait(1000);
  await settle();
  expect(searches()).toHaveLength(1);
});

// One coordinate that is not finite drops the whole origin, even though the other is good.
test.each([
  [{ lat: 47.9189, lng: 106.9176 }, { origin: { lat: 47.9189, lng: 106.9176 } }],
  [{ lat: NaN, lng: 106.9176 }, {}],
])('an origin %j goes along as %j', async (origin, extra) => {
  serveBackend(answer([]));
  render(<Screen origin={origin} />);
  type('Зай');
  await wait(320);
  await screen.findByText('Тохирох байршил олдсонгүй.');
  // The no-results line can show before a request is made, so the request is waited for on its
  // own.
  await waitFor(() => expect(searches()).toHaveLength(1));
  expect(bodyOf(searches()[0])).toEqual({
    input: 'Зай',
    sessionToken: expect.any(String),
    ...extra,
  });
});

describe('answers that come late', () => {
  let held: HeldBackend;
  beforeEach(async () => {
    held = holdAnswers();
    serveBackend(held);
  });
  afterEach(() => held.close());

  test('only the latest search is shown, whatever order the answers come in', async () => {
    render(<Screen />);
    type('Зай');
    await wait(320);
    await waitFor(() => expect(held.requests).toHaveLength(1));
    type('Зайс');
    await wait(320);
    await waitFor(() => expect(held.requests).toHaveLength(2));
    expect(screen.getByTestId('place-field-loading')).toBeTruthy();

    held.requests[1].release(answer([zaisan]));
    await screen.findByText('Зайсан толгой');
    expect(screen.queryByTestId('place-field-loading')).toBeNull();
    // The older answer arrives last; its ticket is out of date, so it touches neither the list nor
    // the spinner. Settling first matters, as the name would be absent anyway until the answer had
    // been handled.
    held.requests[0].release(answer([suggestion('ub-0009', 'Зайсангийн гүүр')]));
    await settle();
    expect(screen.queryByText('Зайсангийн гүүр')).toBeNull();
    expect(screen.getByText('Зайсан толгой')).toBeTruthy();

    // an input cut below two characters makes the search still out of date too
    type('Зайсан');
    await wait(320);
    await waitFor(() => expect(held.requests).toHaveLength(3));
    type('З');
    // The edit to 'З' starts no search but still takes a new ticket, which makes this answer old.
    held.requests[2].release(answer([zaisan]));
    await settle();
    expect(screen.queryByText('Зайсан толгой')).toBeNull();
  });

  test('a failed search empties the list and says so until the next search starts', async () => {
    render(<Screen />);
    type('Зай');
    await wait(320);
    await waitFor(() => expect(held.requests).toHaveLength(1));
    held.requests[0].release({ status: 500, body: '{"error":"down"}' });
    await screen.findByText('Газрын нэрийн санал ачаалж чадсангүй.');
    expect(screen.queryByText('Тохирох байршил олдсонгүй.')).toBeNull();

    type('Зайс');
    await wait(320);
    await waitFor(() => expect(held.requests).toHaveLength(2));
    // The error goes when the delayed search starts, not at the keystroke, hence the wait before
    // this check.
    expect(screen.queryByText('Газрын нэрийн санал ачаалж чадсангүй.')).toBeNull();
    // A malformed list counts as no results, not as a failed search.
    held.requests[1].release(answer('not a list'));
    await screen.findByText('Тохирох байршил олдсонгүй.');
  });
});

test('the session token: one for the searches and the choice, a new one only after a choice resolved', async () => {
  // The space and the slash in the id check that it is encoded in the path: 'a b/c' becomes
  // 'a%20b%2Fc'.
  const details = { placeId: 'a b/c', label: 'Зайсан толгой', lat: 47.8864, lng: 106.9094 };
  // Read at each request, so the test can turn the failure into a success between two taps.
  let detailsAnswer = { status: 500, body: { error: 'down' } as unknown };
  serveBackend((req) =>
    req.url.startsWith('/places/a%20b%2Fc')
      ? { status: detailsAnswer.status, body: JSON.stringify(detailsAnswer.body) }
      : answer([{ ...zaisan, placeId: 'a b/c' }]),
  );
  render(<Screen />);
  type('Зай');
  await wait(320);
  const row = await screen.findByTestId('place-suggestion-a b/c');
  const firstToken = bodyOf(searches()[0]).sessionToken;

  // a failed look-up keeps the list and the token
  fireEvent.press(row);
  await screen.findByText('Сонгосон байршлын координатыг авч чадсангүй.');
  expect(screen.getByTestId('place-suggestion-a b/c')).toBeTruthy();

  detailsAnswer = { status: 200, body: details };
  fireEvent.press(screen.getByTestId('place-suggestion-a b/c'));
  await waitFor(() =>
    expect(screen.getByTestId('place-field-input').props.value).toBe('Зайсан толгой'),
  );
  const lookUps = server.requests.filter((r) => r.url.startsWith('/places/a%20'));
  // Both look-ups carry the token of the search, since the failed one did not renew it.
  expect(lookUps.map((r) => r.url)).toEqual([
    `/places/a%20b%2Fc?sessionToken=${encodeURIComponent(firstToken)}`,
    `/places/a%20b%2Fc?sessionToken=${encodeURIComponent(firstToken)}`,
  ]);
  expect(screen.queryByTestId('place-field-suggestions')).toBeNull();

  // the text is the chosen place's name: no search; one letter more searches with a new token
  await wait(1000);
  await settle();
  // The chosen label differs from 'Зай', yet the field stays idle because its text equals the
  // selected label.
  expect(searches()).toHaveLength(1);
  type('Зайсан толгойн');
  await wait(320);
  await waitFor(() => expect(searches()).toHaveLength(2));
  const secondToken = bodyOf(searches()[1]).sessionToken;
  expect(secondToken).not.toBe(firstToken);
});

test('a place that comes without a position is not chosen', async () => {
  serveBackend((req) =>
    req.url.startsWith('/places/ub-0003')
      ? { status: 200, body: '{"placeId":"ub-0003","label":"Зайсан толгой"}' }
      : answer([zaisan]),
  );
  render(<Screen />);
  type('Зай');
  await wait(320);
  fireEvent.press(await screen.findByTestId('place-suggestion-ub-0003'));
  await screen.findByText('Сонгосон байршлын координатыг авч чадсангүй.');
  // The text changes only after a look-up succeeds, so the typed input is still there.
  expect(screen.getByTestId('place-field-input').props.value).toBe('Зай');
});

test('a field that goes before its search starts sends nothing', async () => {
  serveBackend(answer([zaisan]));
  const { unmount } = render(<Screen />);
  type('Зай');
  await wait(100);
  unmount();
  // Runs well past the 220 ms that were left, so a timer that survived the unmount would have
  // fired.
  await wait(1000);
  await settle();
  expect(searches()).toHaveLength(0);
});
