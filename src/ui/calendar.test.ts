/*
 * Follows a booking's function record from the service's date texts to the finished calendar file.
 * Date reading comes first, then functionEvent, which pairs two dates or gives undefined, then
 * calendarFile, which escapes and folds the lines. Cases about content unfold the file before
 * comparing, while the folding cases look at the raw line breaks. The booking and the stamp are
 * fixed, so the output never depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarFile,
  calendarFileName,
  escapeText,
  foldLine,
  functionEvent,
  readServiceDate,
} from './calendar.ts';

const BOOKING = { enqno: 1001, packageName: 'Royal Wedding Gold' };
/**
 * Months count from 0 here, so 11 is December; the single-digit time 5:02:09 also shows the zero
 * padding, as 050209.
 */
const STAMP = new Date(Date.UTC(2026, 11, 24, 5, 2, 9));

/** The file's lines unfolded, as a calendar reads them. */
function unfolded(file: string): string[] {
  // Takes out one blank with each break, the one folding added; a blank belonging to the text
  // stays.
  return file.replace(/\r\n /g, '').split('\r\n');
}

/**
 * Counts UTF-8 bytes, not string length: 'é' is 2 octets but length 1, '💍' is 4 but length 2.
 */
const octets = (s: string) => new TextEncoder().encode(s).length;

describe('reading the service dates', () => {
  // On a 12-hour clock the hour is taken modulo 12, then 12 is added for PM: 06:30 PM gives 6 + 12
  // = 18, and 12:05 am gives 0.
  it.each([
    ['12/02/2027', { year: 2027, month: 2, day: 12 }],
    ['1/2/2027', { year: 2027, month: 2, day: 1 }],
    ['2027-02-12', { year: 2027, month: 2, day: 12 }],
    ['29/02/2028', { year: 2028, month: 2, day: 29 }],
    ['12/02/2027 18:30', { year: 2027, month: 2, day: 12, time: { hour: 18, minute: 30, second: 0 } }],
    ['12/02/2027 06:30 PM', { year: 2027, month: 2, day: 12, time: { hour: 18, minute: 30, second: 0 } }],
    ['12/02/2027 12:05 am', { year: 2027, month: 2, day: 12, time: { hour: 0, minute: 5, second: 0 } }],
    ['2027-02-12T07:45:10', { year: 2027, month: 2, day: 12, time: { hour: 7, minute: 45, second: 10 } }],
  ])('reads %j', (text, expected) => {
    expect(readServiceDate(text)).toEqual(expected);
  });

  // Null stands for every kind of doubt. 31/04/2027 has the right form but April ends at 30, and
  // the trailing Z fails the time pattern, so the whole value is dropped rather than read as a
  // plain day.
  it.each([
    ['a month that does not exist', '12/13/2027'],
    ['a day the month lacks', '31/04/2027'],
    ['the 29th of February in a common year', '29/02/2027'],
    ['a month name', '12 Feb 2027'],
    ['a two-digit year', '12/02/27'],
    ['words', 'To be decided'],
    ['an hour past the day', '12/02/2027 24:00'],
    ['a 12-hour clock at 13', '12/02/2027 13:00 PM'],
    ['a time zone', '2027-02-12T07:45:00Z'],
    ['an empty text', ''],
    ['a number', 20270212],
    ['null', null],
    ['nothing', undefined],
  ])('leaves out %s', (_, value) => {
    expect(readServiceDate(value)).toBeNull();
  });
});

describe('a function as a calendar event', () => {
  // A whole-day DTEND is exclusive, so the last day moves on by one: 01/03/2027 is written as
  // 20270302, and 31/12/2026 rolls into 20270101. A timed end is written as sent.
  it.each([
    ['whole days', '12/02/2027', '12/02/2027', ['DTSTART;VALUE=DATE:20270212', 'DTEND;VALUE=DATE:20270213']],
    [
      'over a month end',
      '28/02/2027',
      '01/03/2027',
      ['DTSTART;VALUE=DATE:20270228', 'DTEND;VALUE=DATE:20270302'],
    ],
    [
      'at the year end',
      '31/12/2026',
      '31/12/2026',
      ['DTSTART;VALUE=DATE:20261231', 'DTEND;VALUE=DATE:20270101'],
    ],
    [
      'timed, as local times',
      '12/02/2027 18:00',
      '12/02/2027 11:30 PM',
      ['DTSTART:20270212T180000', 'DTEND:20270212T233000'],
    ],
  ])('%s', (_, start, startend, lines) => {
    const event = functionEvent(
      { sn: 102, FunctionName: 'Haldi', start, startend, location: 'Juhu' },
      BOOKING,
    );
    expect(event).toBeDefined();
    const file = unfolded(calendarFile(event as NonNullable<typeof event>, STAMP));
    expect(file.filter((l) => l.startsWith('DTSTART') || l.startsWith('DTEND'))).toEqual(lines);
  });

  // Order is judged on sortable text: 20270212T180000 sorts before 20270212T200000, so that end is
  // refused. An end equal to its start is allowed, as the whole-day cases above show.
  it.each([
    ['an unreadable start', { start: 'TBD', startend: '12/02/2027' }],
    ['an unreadable end', { start: '12/02/2027', startend: '' }],
    ['a missing end', { start: '12/02/2027' }],
    ['an end before the start', { start: '13/02/2027', startend: '12/02/2027' }],
    ['a timed end before its start', { start: '12/02/2027 20:00', startend: '12/02/2027 18:00' }],
    ['a time on one side only', { start: '12/02/2027 18:00', startend: '12/02/2027' }],
    ['a record that is not an object', null],
  ])('offers nothing for %s', (_, dates) => {
    // Null is passed on bare, since spreading it would yield an ordinary record without dates and
    // test something else.
    const record = dates === null ? null : { sn: 1, FunctionName: 'Haldi', ...dates };
    expect(functionEvent(record, BOOKING)).toBeUndefined();
  });

  it('writes one VEVENT with the name, place, package, a stable UID and the stamp in UTC, in CRLF lines', () => {
    const event = functionEvent(
      {
        sn: 103,
        FunctionName: 'Mehndi',
        start: '13/02/2027',
        startend: '13/02/2027',
        location: 'The Garden Lawns, Bandra West, Mumbai',
      },
      BOOKING,
    );
    const file = calendarFile(event as NonNullable<typeof event>, STAMP);
    expect(file.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs removed, a leftover CR or LF would be a line ended the wrong way.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The last, empty entry comes from the closing CRLF.
    expect(unfolded(file)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Vantor Photography//Customer app//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:function-103.booking-1001@customer.vantorphotography.com',
      'DTSTAMP:20261224T050209Z',
      'DTSTART;VALUE=DATE:20270213',
      'DTEND;VALUE=DATE:20270214',
      'SUMMARY:Mehndi',
      'LOCATION:The Garden Lawns\\, Bandra West\\, Mumbai',
      'DESCRIPTION:Royal Wedding Gold',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
    expect(calendarFileName(event as NonNullable<typeof event>)).toBe('Mehndi.ics');
  });
});

describe('text values and folding', () => {
  // Line breaks are replaced after the backslashes, otherwise the backslash of the new \n would
  // itself be doubled. CRLF is matched as a pair and gives one \n, not two.
  it.each([
    ['a, b', 'a\\, b'],
    ['a; b', 'a\\; b'],
    ['C:\\path', 'C:\\\\path'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['\\,', '\\\\\\,'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  // The limit counts octets, so the break falls at different characters: 'LOCATION:' takes 9 and
  // leaves room for 33 'é' (9 + 66 = 75), while 'DESCRIPTION:' takes 12 and fits 15 rings (72), as
  // a sixteenth would make 76.
  it.each([
    ['plain letters', 'SUMMARY:'.padEnd(200, 'x')],
    ['two-octet letters', `LOCATION:${'é'.repeat(100)}`],
    ['four-octet characters', `DESCRIPTION:${'💍'.repeat(40)}`],
    ['a mix', `SUMMARY:${'Sangeet — संगीत, '.repeat(8)}`],
  ])('folds %s at 75 octets without splitting a character, and unfolds to the same line', (_, line) => {
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(octets(part)).toBeLessThanOrEqual(75);
    // The leading blank counts towards the 75 octets of its line.
    expect(parts.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(folded).not.toContain('\uFFFD');
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // Folding starts only when the next character would pass 75, so this length is the last that
    // stays whole.
    const line = 'SUMMARY:'.padEnd(75, 'x');
    expect(foldLine(line)).toBe(line);
  });

  it('a name made of markup or separators gives a plain file name', () => {
    // Valid dates are needed even though only the name matters: without them functionEvent gives
    // undefined, which the cast would hide.
    const named = (FunctionName: unknown) =>
      calendarFileName(
        functionEvent({ FunctionName, start: '12/02/2027', startend: '12/02/2027' }, BOOKING) as NonNullable<
          ReturnType<typeof functionEvent>
        >,
      );
    // Each run of other characters becomes one blank and the ends are trimmed, so '../../'
    // vanishes and the later '/' separates the words. A name left empty falls back to 'function'.
    expect(named('../../etc/passwd')).toBe('etc passwd.ics');
    expect(named('<b>')).toBe('b.ics');
    expect(named(null)).toBe('function.ics');
  });
});
