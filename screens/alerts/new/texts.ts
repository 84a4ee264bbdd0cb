// Every text of the screen that saves a search.
export const TEXTS = {
  eyebrow: 'Ride Alert',
  title: 'Хайлтаа хадгалах',
  intro: 'Тохирох аялал нийтлэгдмэгц танд мэдэгдэл ирнэ.',
  start: 'Эхлэх байршил',
  noPoint: 'Эхлээд эхлэх байршлаа сонгоно уу.',
  choosePoint: 'Байршил сонгох',
  radius: 'Хайх зай',
  weekdays: 'Гарагууд',
  window: 'Явах цаг',
  save: 'Хадгалах',
  saving: 'Хадгалж байна...',
  signIn: 'Хайлт хадгалахын тулд нэвтэрнэ үү',
  noDays: 'Дор хаяж нэг гараг сонгоно уу',
  savedTitle: 'Амжилттай',
  saved: 'Хайлт хадгалагдлаа. Тохирох аялал нийтлэгдэхэд мэдэгдэнэ.',
  failed: 'Хайлт хадгалж чадсангүй',
} as const;
