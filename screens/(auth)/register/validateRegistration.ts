// Nothing is trimmed: spaces count as characters, and lengths are UTF-16 code units (String.length).
export type RegistrationFields = {
  name: string;
  phone: string;
  password: string;
  confirmPassword: string;
};

/** The text of the first rule the fields break, or null when they pass. */
export function validateRegistration(f: RegistrationFields): string | null {
  if (f.name === '' || f.phone === '' || f.password === '' || f.confirmPassword === '') {
    return 'Бүх талбаруудыг бөглөнө үү';
  }
  if (f.phone.length !== 8) return 'Утас 8 оронтой байх ёстой';
  if (f.password.length < 6) return 'Нууц үг дор хаяж 6 тэмдэгттэй байх ёстой';
  if (f.password !== f.confirmPassword) return 'Нууц үг таарахгүй байна';
  return null;
}
