/*
 * Checks the popup that puts a passenger's seat request to the driver: first the choice of its
 * heading as a pure function, then the rendered popup through a shared helper that supplies mock
 * handlers. The rendered cases cover the three actions, the hidden state, the lock while a
 * decision is being sent, and the map of the pickup place.
 */
import React from 'react';

import { fireEvent, render, screen } from '@/test/support/render';

import { DriverRequestPopup, getDriverRequestTitle } from './DriverRequestPopup';

// A real name wins over the title, as in the first row. With an empty name or the placeholder
// Хэрэглэгч the title is used, and when that is missing or empty too, a general sentence.
test.each<[string, string | null | undefined, string]>([
  ['Бат', 'Шинэ захиалга', 'Бат суудал захиалах хүсэлт илгээлээ'],
  ['Хэрэглэгч', undefined, 'Суудлын захиалгын хүсэлт'],
  ['Хэрэглэгч', '', 'Суудлын захиалгын хүсэлт'],
  ['Хэрэглэгч', 'Шинэ захиалга', 'Шинэ захиалга'],
  ['', 'Шинэ захиалга', 'Шинэ захиалга'],
])('requester %p with title %p reads %p', (name, title, shown) => {
  expect(getDriverRequestTitle(name, title)).toBe(shown);
});

/**
 * `props` are spread last, so a case overrides just what it is about. A handler passed in them
 * would replace the mock returned here, which would then record no calls.
 */
function renderPopup(props: Partial<React.ComponentProps<typeof DriverRequestPopup>> = {}) {
  const onApprove = jest.fn();
  const onReject = jest.fn();
  const onLater = jest.fn();
  render(
    <DriverRequestPopup
      visible
      requesterName="Бат"
      title="Шинэ захиалга"
      body="Бат хэрэглэгч таны чиглэлд суудал хүсэж байна"
      onApprove={onApprove}
      onReject={onReject}
      onLater={onLater}
      {...props}
    />,
  );
  return { onApprove, onReject, onLater };
}

test('the buttons call their actions; an empty body leaves no line; hidden draws nothing', () => {
  const { onApprove, onReject, onLater } = renderPopup({ body: '' });
  expect(screen.queryByTestId('driver-request-body')).toBeNull();
  fireEvent.press(screen.getByText('Зөвшөөрөх'));
  fireEvent.press(screen.getByText('Татгалзах'));
  fireEvent.press(screen.getByText('Дараа'));
  expect(onApprove).toHaveBeenCalledTimes(1);
  expect(onReject).toHaveBeenCalledTimes(1);
  expect(onLater).toHaveBeenCalledTimes(1);

  // Same mounted popup, now without `title` and `body`: `visible` alone has to take it away.
  screen.rerender(
    <DriverRequestPopup
      visible={false}
      requesterName="Бат"
      onApprove={onApprove}
      onReject={onReject}
      onLater={onLater}
    />,
  );
  expect(screen.queryByTestId('driver-request-popup')).toBeNull();
});

test('while a decision is sent both buttons are disabled and only the busy one waits', () => {
  const { onApprove, onReject } = renderPopup({ busyAction: 'reject' });
  expect(screen.getByTestId('driver-request-reject')).toHaveTextContent('Түр хүлээнэ үү...');
  expect(screen.getByTestId('driver-request-approve')).toHaveTextContent('Зөвшөөрөх');
  expect(screen.getByTestId('driver-request-approve')).toBeDisabled();
  // Both are pressed, the busy one included, so neither a second decision nor a repeat of the
  // first can go out.
  fireEvent.press(screen.getByTestId('driver-request-approve'));
  fireEvent.press(screen.getByTestId('driver-request-reject'));
  expect(onApprove).not.toHaveBeenCalled();
  expect(onReject).not.toHaveBeenCalled();
  expect(screen.getByTestId('driver-request-body')).toHaveProp('numberOfLines', 4);
});

test('a request that says where the passenger gets in shows it on a map, with the walk', () => {
  // A pickup without a dropoff: the 348 metres are expected as a rounded 350 м, and the null place
  // must leave no dropoff element.
  renderPopup({
    places: {
      pickup: { latitude: 47.887, longitude: 106.91 },
      pickupWalkMetres: 348,
      dropoff: null,
      dropoffWalkMetres: null,
    },
  });
  expect(screen.getByTestId('driver-request-places-pickup')).toBeTruthy();
  expect(screen.getByTestId('driver-request-places-text')).toHaveTextContent('Суух цэг 350 м');
  expect(screen.queryByTestId('driver-request-places-dropoff')).toBeNull();
});
