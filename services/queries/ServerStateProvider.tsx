import { QueryClientProvider } from '@tanstack/react-query';
import React, { useEffect, useState } from 'react';

import { sessionChanged } from '@/services/session';

import { createQueryClient } from './client';

/**
 * The app's one cache of server state, for everything under it. A sign-in, a sign-out or a start
 * as a guest makes all of it someone else's: it is dropped, and what is shown loads anew.
 */
export function ServerStateProvider({ children }: { children: React.ReactNode }) {
  const [client] = useState(createQueryClient);
  useEffect(() => sessionChanged.subscribe(() => void client.resetQueries()), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
