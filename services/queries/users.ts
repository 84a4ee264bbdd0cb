// Other users by id: the requesters whose notifications name them only generically.
import { queryOptions } from '@tanstack/react-query';

import { findUser } from '@/services/api/account';

export function userQuery(id: number) {
  return queryOptions({
    queryKey: ['user', id],
    queryFn: () => findUser(id),
    // a record that cannot be read leaves the card as it is
    throwOnError: false,
  });
}
