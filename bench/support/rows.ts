// What the server benchmarks write straight into a store: the fields of a user that the rows
// they need leave as they are, as a new account has them.
import { NEW_USER } from '@/server/domain/accounts';

export const BENCH_USER = {
  ...NEW_USER,
  password_hash: 'scrypt$16384$8$1$x$x',
  avatar_id: 'guy',
};
