// Other people: blocking and unblocking them, the people the user blocked, and reports.
import { readBlockedPeople, type BlockedPerson, type ReportReason } from '@/models/people';
import type { Id } from '@/models/records';

import { apiFetch, apiSend as send } from './client';
import type { Body } from './types';

export function blockPerson(userId: Id): Promise<void> {
  return send(`/users/${userId}/block`, 'POST');
}

export function unblockPerson(userId: Id): Promise<void> {
  return send(`/users/${userId}/block`, 'DELETE');
}

export async function fetchBlockedPeople(signal?: AbortSignal): Promise<BlockedPerson[]> {
  return readBlockedPeople(await apiFetch('/users/blocked', { signal }));
}

export type NewReport = { userId: Id; rideId: Id | null; reason: ReportReason; text: string };

/** Tells the service about someone; a reviewer takes it up. */
export function reportPerson(report: NewReport): Promise<void> {
  const json: Body<'reportUser'> = {
    user_id: report.userId,
    ride_id: report.rideId,
    reason: report.reason,
    text: report.text,
  };
  return send('/reports', 'POST', json);
}
