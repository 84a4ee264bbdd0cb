// The start point and the route in the browser build, against the reference server: Leaflet's
// map with long presses and place search, the browser's geolocation, the server's gazetteer.
import type { Locator, Page } from '@playwright/test';

import { signIn } from './support/api';
import { expect, test } from './support/fixtures';
import { longPress, pressPulsing, shown, watchErrors } from './support/screen';
import { useSession } from './support/session';

// a phone standing near Sukhbaatar Square
test.use({
  geolocation: { latitude: 47.9195, longitude: 106.9183 },
  permissions: ['geolocation'],
});

async function choosePlace(page: Page, text: string, placeTitle: string) {
  await shown(page, 'place-field-input').fill(text);
  await shown(page, 'place-field-suggestions').getByText(placeTitle, { exact: true }).click();
}

test('a driver picks the start point by long press and by name, then the destination, and sees the route', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await useSession(page, await signIn('99110003'));
  await page.goto('/home');
  // below the fold, where the floating tab bar would take the click
  const pickup = page.getByTestId('home-pickup-button');
  await pickup.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await pickup.click();
  await expect(page).toHaveURL(/\/location$/);
  await shown(page, 'location-role-driver').click();
  await shown(page, 'location-continue').click();
  await expect(page).toHaveURL(/\/location\/map\?role=driver$/);

  // the browser's position is drawn with its circle; the first hint points at its button
  const map = page.getByTestId('map-pick-map');
  await expect(map.getByTestId('my-location-marker')).toBeVisible();
  await expect(map.locator('path.my-location-circle')).toHaveCount(1);
  await expect(page.getByTestId('current-location-hint')).toBeVisible();

  await longPress(map, 195, 420);
  await expect(map.getByTestId('selected-point-marker')).toBeVisible();
  await expect(page.getByTestId('map-bottom-text')).toHaveText('Эхлэх цэг сонгогдсон');

  await choosePlace(page, 'Нарантуул', 'Нарантуул зах (Хар зах)');
  await expect(page.getByTestId('map-bottom-text')).toHaveText('Нарантуул зах (Хар зах)');
  await page.getByTestId('map-confirm').click();

  // no picture from the browser: the start point screen shows its illustration
  await expect(page).toHaveURL(/\/location\?source=place&lat=47\.9075&lng=106\.9569&label=/);
  expect(new URL(page.url()).searchParams.get('mapImage')).toBeNull();
  await expect(shown(page, 'location-illustration')).toBeVisible();
  await expect(shown(page, 'location-selection-text')).toHaveText('Нарантуул зах (Хар зах)');
  await shown(page, 'location-continue').click();

  await expect(page).toHaveURL(/\/home\?startLat=47\.9075&startLng=106\.9569&startLabel=/);
  await expect(shown(page, 'home-pickup-hint')).toContainText('Нарантуул зах (Хар зах)');
  await pressPulsing(shown(page, 'home-continue-button'));
  await expect(page).toHaveURL(/\/ride\/create\/map\?startLat=47\.9075/);

  const picker = page.getByTestId('route-picker-map');
  await expect(picker.getByTestId('route-start-marker')).toBeVisible();
  await choosePlace(page, 'Зайсан толгой', 'Зайсан толгойн дурсгалын цогцолбор');
  const route = picker.locator('path.route-line');
  await expect(route).toHaveCount(1);
  await expect(picker.getByTestId('route-end-marker')).toBeVisible();
  await expect(shown(page, 'map-bottom-text')).toHaveText('Зайсан толгойн дурсгалын цогцолбор');
  // the line runs from the start pin's tip to the end pin's tip
  const tip = async (marker: Locator) => {
    const box = (await marker.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height };
  };
  const [from, to, line] = await Promise.all([
    tip(picker.getByTestId('route-start-marker')),
    tip(picker.getByTestId('route-end-marker')),
    route.boundingBox(),
  ]);
  for (const end of [from, to]) {
    expect(end.x).toBeGreaterThanOrEqual(line!.x - 3);
    expect(end.x).toBeLessThanOrEqual(line!.x + line!.width + 3);
    expect(end.y).toBeGreaterThanOrEqual(line!.y - 3);
    expect(end.y).toBeLessThanOrEqual(line!.y + line!.height + 3);
  }
  expect(line!.height).toBeGreaterThan(100);

  // the map type switches even without satellite tiles
  await expect(picker).toHaveAttribute('data-map-type', 'standard');
  await shown(page, 'map-type-satellite').click();
  await expect(picker).toHaveAttribute('data-map-type', 'satellite');
  // a right click is a long press too: the search and the place give way to the pressed point
  await picker.click({ button: 'right', position: { x: 120, y: 500 } });
  await expect(shown(page, 'place-field-input')).toHaveValue('');
  await expect(shown(page, 'map-bottom-text')).toHaveText(/^Очих цэг: 47\.\d{4}, 106\.\d{4}$/);
  await expect(route).toHaveCount(1);
  await expect(shown(page, 'map-confirm')).toBeEnabled();

  expect(errors).toEqual([]);
});

test('a passenger goes from the radius and the time to the rides list with the chosen place', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await useSession(page, await signIn('88110001'));
  await page.goto('/radius?location=Төв');
  await page.getByText('1 км', { exact: true }).click();
  await expect(page).toHaveURL(/\/time\?location=%D0%A2%D3%A9%D0%B2&radius=1000$/);
  await shown(page, 'choice-evening').click();
  await expect(page).toHaveURL(/\/location\?location=.+&radius=1000&time=evening$/);

  await shown(page, 'location-role-rider').click();
  await shown(page, 'location-continue').click();
  const map = page.getByTestId('map-pick-map');
  await expect(map.getByTestId('my-location-marker')).toBeVisible();
  await longPress(map, 200, 380);
  await page.getByTestId('map-confirm').click();

  // a point without a name: the server's gazetteer names it
  // the time window comes back with the point
  await expect(page).toHaveURL(/\/location\?source=map&lat=.+&lng=.+&role=rider&time=evening$/);
  await expect(shown(page, 'location-selection-text')).toHaveText(/^Улаанбаатар .+ дүүрэг, .+$/);
  const name = await shown(page, 'location-selection-text').textContent();
  await shown(page, 'location-continue').click();

  await expect(page).toHaveURL(/\/rides\?/);
  const params = new URL(page.url()).searchParams;
  expect(params.get('role')).toBe('rider');
  expect(params.get('source')).toBe('map');
  expect(params.get('location')).toBe(name);
  expect(params.get('time')).toBe('evening');
  // the list is the search: its header says what was searched for
  await expect(page.getByTestId('rides-source-label')).toHaveText(
    `${name} · 1 км · Орой 17:00-22:00`,
  );
  expect(errors).toEqual([]);
});
