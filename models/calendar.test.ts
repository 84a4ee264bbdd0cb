/*
 * Checks the Mongolian date and weekday texts against whole expected strings. One table puts each
 * date through four formatters, and the other puts lists of codes through formatWeekdays.
 */
import {
  formatDayAndTime,
  formatLongDate,
  formatMoment,
  formatMonthOfYear,
  formatWeekdays,
} from './calendar';

// Date counts months from 0, so 4 is May, and 0 and 11 reach both ends of the month words. The
// dates are built and read in local time, so the expected texts do not depend on the device zone.
test.each<[Date, string, string, string, string]>([
  [
    new Date(2026, 4, 6, 8, 5),
    '2026 оны тавдугаар сарын 6',
    '2026 оны тавдугаар сар',
    '5-р сарын 6, 08:05',
    '2026 оны 5-р сарын 6, 08:05',
  ],
  [
    new Date(2027, 0, 9, 0, 0),
    '2027 оны нэгдүгээр сарын 9',
    '2027 оны нэгдүгээр сар',
    '1-р сарын 9, 00:00',
    '2027 оны 1-р сарын 9, 00:00',
  ],
  [
    new Date(2026, 10, 30, 13, 45),
    '2026 оны арван нэгдүгээр сарын 30',
    '2026 оны арван нэгдүгээр сар',
    '11-р сарын 30, 13:45',
    '2026 оны 11-р сарын 30, 13:45',
  ],
  [
    new Date(2026, 11, 31, 23, 59),
    '2026 оны арван хоёрдугаар сарын 31',
    '2026 оны арван хоёрдугаар сар',
    '12-р сарын 31, 23:59',
    '2026 оны 12-р сарын 31, 23:59',
  ],
])('%s in each form', (date, long, month, dayAndTime, moment) => {
  expect(formatLongDate(date)).toBe(long);
  expect(formatMonthOfYear(date)).toBe(month);
  expect(formatDayAndTime(date)).toBe(dayAndTime);
  expect(formatMoment(date)).toBe(moment);
});

// 'toString' is inherited by plain objects, so it is the own-property check that drops it; 'thu'
// fails because codes match by exact case.
test.each<[string[], string]>([
  [['Thu', 'Fri'], 'Пүрэв, Баасан'],
  [
    ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    'Даваа, Мягмар, Лхагва, Пүрэв, Баасан, Бямба, Ням',
  ],
  // the order given is kept; what is no weekday code is not shown
  [['Fri', 'Mon'], 'Баасан, Даваа'],
  [['thu', 'Friday', '', 'toString', 'Wed'], 'Лхагва'],
  [[], ''],
])('weekdays %j read %p', (codes, text) => {
  expect(formatWeekdays(codes)).toBe(text);
});
