/*
 * Tests the parsing of time texts, their comparison to the second and the 24-hour rule. The first
 * groups run in the test process itself; those that depend on daylight saving send a small probe
 * to a child process started in another zone and compare the JSON it prints.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { _isAfter, parseTime } from './freshness';

describe('parseTime', () => {
  // Months are written 1 to 12 here and shifted when the expected Date is built. The digits after
  // the point are a fraction, so .25 is 250 ms, not 25.
  it.each([
    ['2020-01-05 09:30:07', [2020, 1, 5, 9, 30, 7, 0]],
    ['2020-01-05T09:30:07', [2020, 1, 5, 9, 30, 7, 0]],
    ['2020-01-05T09:30:07.25', [2020, 1, 5, 9, 30, 7, 250]],
    ['20200105T093007', [2020, 1, 5, 9, 30, 7, 0]],
    ['2020-01-05 09:30', [2020, 1, 5, 9, 30, 0, 0]],
    ['2020-01-05', [2020, 1, 5, 0, 0, 0, 0]],
    ['2024-02-29 23:59:59', [2024, 2, 29, 23, 59, 59, 0]],
  ])('reads %p as local time', (text, [year, month, day, hour, minute, second, ms]) => {
    const time = parseTime(text);
    expect(time?.utc).toBe(false);
    expect(time?.date.getTime()).toBe(new Date(year, month - 1, day, hour, minute, second, ms).getTime());
  });

  // The offset is subtracted from the written fields: 18:30:07 at +09:00 becomes 09:30:07 UTC.
  it.each([
    ['2020-01-05T09:30:07Z', Date.UTC(2020, 0, 5, 9, 30, 7)],
    ['2020-01-05T18:30:07+09:00', Date.UTC(2020, 0, 5, 9, 30, 7)],
    ['2020-01-05T04:30:07-0500', Date.UTC(2020, 0, 5, 9, 30, 7)],
    ['2020-01-05 09:30:07.5z', Date.UTC(2020, 0, 5, 9, 30, 7, 500)],
  ])('reads %p in its zone', (text, instant) => {
    expect(parseTime(text)).toEqual({ date: new Date(instant), utc: true });
  });

  // Some rows fail on the pattern, others on the range checks after it, such as 29 February 2023
  // or hour 24. A zone is accepted only after a time, which rules out the last row.
  it.each([
    [''],
    ['어제'],
    ['2023-02-29 00:00:00'],
    ['2020-13-01 00:00:00'],
    ['2020-01-05 24:00:00'],
    ['2020-01-05 09:60:00'],
    ['05/01/2020 09:30:07'],
    ['2020-01-05 09:30:07 KST'],
    ['2020-01-05Z'],
  ])('is null for %p', (text) => {
    expect(parseTime(text)).toBeNull();
  });
});

describe('_isAfter', () => {
  it.each([
    ['2020-01-05 09:30:06', '2020-01-05 09:30:07', true],
    ['2020-01-05 09:30:07', '2020-01-05 09:30:07.900', false],
    ['2020-01-05 09:30:07', '2020-01-05 09:30:07', false],
    ['2020-12-31 23:59:59', '2021-01-01 00:00:00', true],
    ['2021-01-01 00:00:00', '2020-12-31 23:59:59', false],
  ])('%s before %s: %p', (a, b, expected) => {
    expect(_isAfter(parseTime(a)!, parseTime(b)!)).toBe(expected);
  });
});

// The test process runs in one fixed zone; a child process shows local time
// and elapsed time in a zone whose days can be 23 hours long.
function inZone(zone: string, now: string, probe: string): unknown {
  // Three levels up is the directory above `src`, from which the child resolves `tsx`.
  const root = path.resolve(__dirname, '../../..');
  // The probe is pasted in as source text, so it can use nothing from this file, only the module
  // passed as `m`. Date.now is replaced in the child alone.
  const script = `
    import(${JSON.stringify(path.join(__dirname, 'freshness.ts'))}).then((mod) => {
      const m = mod.default ?? mod;
      Date.now = () => Date.parse(${JSON.stringify(now)});
      process.stdout.write(JSON.stringify((${probe})(m)));
    });`;
  // The zone is set in the environment before the child starts. A child that exits with an error
  // makes this call throw, which fails the test.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('in New York', () => {
  // Clocks went forward at 02:00 on 2024-03-10; noon that day is 16:00 UTC.
  const noonAfterTheChange = '2024-03-10T16:00:00Z';

  it('reads the server text as local time, in winter and in summer', () => {
    const probe = `(m) => ['2024-03-09 11:30:00', '2024-07-01 09:00:00'].map((t) => m.parseTime(t).date.toISOString())`;
    expect(inZone('America/New_York', noonAfterTheChange, probe)).toEqual([
      '2024-03-09T16:30:00.000Z',
      '2024-07-01T13:00:00.000Z',
    ]);
  });

  it('counts 24 hours of elapsed time across the change, not a calendar day', () => {
    // 24 hours before 16:00 UTC is 11:00 in New York on the 9th, so 11:00:00 sits on the limit and
    // 11:00:01 is inside. Counting a calendar day would put the limit at noon and reject 11:30.
    const probe = `(m) => ['2024-03-09 11:00:00', '2024-03-09 11:00:01', '2024-03-09 11:30:00', '2024-03-09 12:00:01']
      .map((t) => m.isWithinLastDay(m.parseTime(t)))`;
    expect(inZone('America/New_York', noonAfterTheChange, probe)).toEqual([false, true, true, true]);
  });

  it('compares a zoned time by its own calendar fields', () => {
    // 09:30:07 UTC is 04:30:07 in New York, yet its UTC fields are compared.
    const probe = `(m) => m._isAfter(m.parseTime('2020-01-05T09:30:07Z'), m.parseTime('2020-01-05 09:00:00'))`;
    // The stamps are 20200105093007 and 20200105090000, so the first is not earlier, although as
    // an instant it would be.
    expect(inZone('America/New_York', noonAfterTheChange, probe)).toBe(false);
  });
});
