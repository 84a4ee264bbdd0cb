// What every route and the seed are handed: the configuration, the store and the providers.
import type { FastifyBaseLogger } from 'fastify';

import type { ServerConfig } from '@/server/config';
import type { Store, Tx } from '@/server/db/types';
import type { PendingPushes } from '@/server/domain/notify';
import type { MailSender } from '@/server/providers/mail';
import type { PaymentProvider } from '@/server/providers/payment';
import type { Gazetteer } from '@/server/providers/places';
import type { PushSender } from '@/server/providers/push';
import type { RoutingProvider } from '@/server/providers/routing';
import type { RideSearcher } from '@/server/searchWorkers';

export type AppContext = {
  config: ServerConfig;
  store: Store;
  push: PushSender;
  mail: MailSender;
  payment: PaymentProvider;
  routing: RoutingProvider;
  places: Gazetteer;
  /** runs ride searches, in worker threads when the database allows */
  searches: RideSearcher;
  log: FastifyBaseLogger;
  /**
   * A unit of work that may notify people: its pushes are handed to the push sender once it has
   * been committed, without waiting for them, and never when it fails.
   */
  writeAndPush<T>(work: (tx: Tx, pushes: PendingPushes) => Promise<T>): Promise<T>;
  /**
   * Work that starts once the answer has gone, so that the answer's time tells nothing of it
   * (whether a mail was sent); a failure is logged. Stopping waits for it.
   */
  afterAnswer(work: () => Promise<void>): void;
  /** resolves once the work handed to `afterAnswer` so far has ended */
  settled(): Promise<void>;
  /** the work that comes with time (seat requests whose ride's time has come); run each minute */
  housekeeping(): Promise<void>;
};

export type Providers = Partial<
  Pick<AppContext, 'store' | 'push' | 'mail' | 'payment' | 'routing' | 'places'>
>;
