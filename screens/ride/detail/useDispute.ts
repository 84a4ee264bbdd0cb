// The passenger's "Би ирсэн" against a no-show mark, with a text for the reviewer; the bookings
// load again, so that the dispute's state shows.
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert/showAlert';
import { DISPUTE_SENT_TEXT } from '@/models/noShow';
import { disputeNoShow } from '@/services/api/bookings';
import { failureMessage } from '@/services/api/client';
import { BOOKINGS_KEY } from '@/services/queries/bookings';
import { useServerAction } from '@/services/queries/useServerAction';

export function useDispute(bookingId: number | null) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const dispute = useServerAction<{ bookingId: number; text: string }>({
    send: (d) => disputeNoShow(d.bookingId, d.text),
    invalidates: () => [BOOKINGS_KEY],
  });

  const send = useCallback(async () => {
    if (bookingId === null) return;
    try {
      if (!(await dispute.run({ bookingId, text }))) return;
      setOpen(false);
      setText('');
      showAlert('Амжилттай', DISPUTE_SENT_TEXT);
    } catch (error) {
      showAlert('Алдаа', failureMessage(error, 'Маргаан илгээж чадсангүй'));
    }
  }, [bookingId, text, dispute]);

  return { open, setOpen, text, setText, sending: dispute.pending, send };
}
