import { FormatDateTimeToYMDHM } from '@/common/formatDateTime';

// The process's zone must not matter: this suite runs under two TZ values (see the last test).
test.each([
  ['2019-11-03 08:05:00', '11-03 08:05'],
  ['2019-01-02 03:04:05', '01-02 03:04'],
  ['2019-01-02T03:04:05', '01-02 03:04'],
  ['2019-01-02 03:04', '01-02 03:04'],
  ['2019-01-02 03:04:05.123456', '01-02 03:04'],
  ['2019-01-02', '01-02 00:00'],
  ['20190102T030405', '01-02 03:04'],
  // A zone designator: shown in UTC, crossing days, months and years.
  ['2019-01-02T03:04:05Z', '01-02 03:04'],
  ['2019-01-01T07:30:00+08:00', '12-31 23:30'],
  ['2020-02-28T20:00:00-05:00', '02-29 01:00'],
  ['2019-12-31T23:59:00-0130', '01-01 01:29'],
  ['2019-06-15 12:00:00+05', '06-15 07:00'],
  // Nothing to show.
  ['', ''],
  [null, ''],
  [undefined, ''],
  ['yesterday', ''],
  ['2019-13-01 00:00:00', ''],
  ['2019-02-29 00:00:00', ''],
  ['2019-01-01 24:00:00', ''],
  ['2019-01-01T00:00:00+25:00', ''],
])('%j → %j', (input, expected) => {
  expect(FormatDateTimeToYMDHM(input)).toBe(expected);
});

test('gives the same under another process time zone', () => {
  const { execFileSync } = require('node:child_process') as typeof import('node:child_process');
  const script = `require('tsx/cjs'); const m = require(${JSON.stringify(require.resolve('./formatDateTime.ts'))});
    process.stdout.write(JSON.stringify([m.FormatDateTimeToYMDHM('2019-01-01T07:30:00+08:00'), m.FormatDateTimeToYMDHM('2019-03-31 02:30:00'), new Date(2019, 0, 1).getTimezoneOffset()]))`;
  const out = execFileSync(process.execPath, ['-e', script], { env: { ...process.env, TZ: 'Asia/Kolkata' } });
  // The offset proves the child really ran in another zone.
  expect(JSON.parse(out.toString())).toEqual(['12-31 23:30', '03-31 02:30', -330]);
});
