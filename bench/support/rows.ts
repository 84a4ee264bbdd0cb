// What the server benchmarks write straight into a store: the fields of a user that the rows
// they need leave as they are.
export const BENCH_USER = {
  password_hash: 'scrypt$16384$8$1$x$x',
  avatar_id: 'guy',
  email: null,
  email_verified: 0,
  phone_verified: 0,
  payment_account: null,
  payment_linked: 0,
  driver_license_number: null,
  driver_license_verified: 0,
  zorvel_verified: 0,
  push_token: null,
};
