/*
 * Parses each text and prints the result in local time or UTC, as the parser reports, so texts
 * without a zone do not depend on the machine's time zone.
 */
import { dateTimeText, parseIsoDateTime } from './iso_date_time';

describe('ISO date-time texts', () => {
  it.each<[string, string | null]>([
    ['2024-05-06T07:08:09', '2024-05-06 07:08:09.000'],
    ['2024-05-06 07:08:09.123456', '2024-05-06 07:08:09.123'],
    ['2024-05-06', '2024-05-06 00:00:00.000'],
    ['2024-05-05T23:08:09Z', '2024-05-05 23:08:09.000Z'],
    ['2024-05-06T07:08:09+08:00', '2024-05-05 23:08:09.000Z'],
    ['2024-05-06T07:08:09 -0130', '2024-05-06 08:38:09.000Z'],
    ['2024-5-6', null],
    ['昨天', null],
  ])('"%s" reads as %s', (text, shown) => {
    // For -0130 the offset is -90, so the minutes become 8 + 90 = 98 and 07:08 turns into 08:38
    // UTC.
    const parsed = parseIsoDateTime(text);
    expect(parsed ? dateTimeText(parsed.moment, parsed.utc) : null).toBe(shown);
  });
});
