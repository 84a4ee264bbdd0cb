// Every text of the conversation screen.
export const TEXTS = {
  title: 'Зурвас',
  driver: 'Жолооч',
  passenger: 'Зорчигч',
  intro: 'Уулзах цэг, хоцролт зэргээ энд тохиролцоорой.',
  empty: 'Одоохондоо зурвас алга. Эхний зурвасаа бичээрэй.',
  placeholder: 'Зурвасаа бичнэ үү',
  send: 'Илгээх',
  sending: 'Илгээж байна...',
  failed: 'Илгээгдсэнгүй.',
  retry: 'Дахин илгээх',
  read: 'Уншсан',
  loadFailed: 'Зурвасуудыг ачаалж чадсангүй.',
  reload: 'Дахин ачаалах',
  missingRide: 'Аяллын мэдээлэл дутуу байна.',
} as const;
