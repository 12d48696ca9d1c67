/*
 * Pins how texts, numbers and dates come out in Chinese and English. Most tests are tables of
 * exact results; the hand-written digit grouping is also compared with Intl.NumberFormat on random
 * values, because it must match the formatter it replaces.
 */
import * as fc from 'fast-check';

import {
  deviceGroupedNumber,
  languageCode,
  groupedNumber,
  monthTitle,
  monthYearText,
  pickText,
  shortDateText,
  translator,
} from './i18n';

describe('pickText', () => {
  // An empty text is returned as it is; the picker does not fall back to the other language.
  it.each([
    ['zh', '首页', 'Home', '首页'],
    ['en', '首页', 'Home', 'Home'],
    ['en', '首页', '', ''],
    ['zh', '', 'Home', ''],
  ] as const)('%s of (%j, %j) is %j', (language, zh, en, expected) => {
    expect(pickText(language, zh, en)).toBe(expected);
  });
});

describe('languageCode', () => {
  it.each([
    ['zh', 'zh'],
    ['en', 'en'],
    ['EN', null],
    [' en', null],
    ['', null],
    [null, null],
    [1, null],
  ] as const)('%j names %j', (text, code) => {
    expect(languageCode(text)).toBe(code);
  });
});

describe('translator', () => {
  // The last check is on identity: a new function per call would break memoised views that take it
  // as an input.
  it('picks by language and is the same function each time', () => {
    expect(translator('zh')('首页', 'Home')).toBe('首页');
    expect(translator('en')('首页', 'Home')).toBe('Home');
    expect(translator('en')).toBe(translator('en'));
  });
});

describe('numbers', () => {
  // Rounding works on the absolute value, so -1234.5 becomes 1235 and then "-1,235". -0.4 rounds
  // to 0 and gets no sign. NaN and 1e21 are not safe integers, so they go to the Intl formatter.
  it.each([
    ['zh', 10000, '10,000'],
    ['en', 10000, '10,000'],
    ['en', 999, '999'],
    ['zh', 1234567, '1,234,567'],
    ['en', 0, '0'],
    ['en', 2.5, '3'],
    ['zh', -1234.5, '-1,235'],
    ['en', -0.4, '0'],
    ['en', Number.NaN, 'NaN'],
    ['zh', 1e21, '1,000,000,000,000,000,000,000'],
  ] as const)('%s groups %p as %s', (language, value, text) => {
    expect(groupedNumber(value, language)).toBe(text);
  });

  // The finite values stay below 2^53, so they take the hand-written path. Intl writes "-0" for a
  // value such as -0.4, the one difference allowed here.
  it("writes what each language's number formatter writes", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer({ min: -1e12, max: 1e15 }), fc.double({ min: -0.5, max: 1e12 })),
        fc.constantFrom('zh' as const, 'en' as const),
        (value, language) => {
          const locale = language === 'zh' ? 'zh-CN' : 'en-US';
          const expected = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(
            value,
          );
          expect(groupedNumber(value, language)).toBe(expected === '-0' ? '0' : expected);
        },
      ),
    );
  });

  // Intl throws on a malformed locale, and the device's own is used instead. That differs by
  // machine, so the expected text is computed rather than written out.
  it.each([
    ['en-US', '10,000'],
    ['de-DE', '10.000'],
    ['not a locale!', deviceGroupedNumber(10000)],
  ])('the locale %s groups 10000 as %s', (locale, text) => {
    expect(deviceGroupedNumber(10000, locale)).toBe(text);
  });
});

describe('dates', () => {
  it('titles a month in either language', () => {
    expect(monthTitle('2025-03', 'zh')).toBe('2025年3月');
    expect(monthTitle('2025-03', 'en')).toBe('March 2025');
  });

  it.each([
    [2026, 10, 'zh', '2026年10月'],
    [2026, 10, 'en', 'October 2026'],
    [2025, 1, 'en', 'January 2025'],
    [2025, 12, 'zh', '2025年12月'],
  ] as const)('%p-%p in %s is %s', (year, month, language, text) => {
    expect(monthYearText(year, month, language)).toBe(text);
  });

  it.each([
    ['zh', '12月20日'],
    ['en', '20 Dec'],
  ] as const)('a short date in %s is %s', (language, text) => {
    // Date months count from 0, so 11 is December. The date is both built and written in local
    // time, so the day holds in any time zone.
    expect(shortDateText(new Date(2025, 11, 20, 12), language)).toBe(text);
  });
});
