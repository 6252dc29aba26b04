import { rentLine } from '../rentLine';

// Today is 20 December 2026, in the afternoon (the time of day does not count).
const TODAY = new Date(2026, 11, 20, 15, 30);

describe("the rent card's line", () => {
  it.each([
    ['due today', '2026-12-20 应缴 ¥2,766.90', '2026-12-20（今天到期） 应缴 ¥2,766.90'],
    ['due in 3 days', '2026-12-23 应缴 ¥2,766.90', '2026-12-23（3天后到期） 应缴 ¥2,766.90'],
    ['due tomorrow', '2026-12-21 应缴 ￥800', '2026-12-21（1天后到期） 应缴 ￥800'],
    ['due in 4 days', '2026-12-24 应缴 ¥2,766.90', '2026-12-24 应缴 ¥2,766.90'],
    ['due yesterday', '2026-12-19 应缴 ¥2,766.90', '2026-12-19（已逾期1天） 应缴 ¥2,766.90'],
    ['overdue across a month', '2026-11-30 应缴 ¥100.5', '2026-11-30（已逾期20天） 应缴 ¥100.5'],
    ['with no date', '暂无待缴费用', '暂无待缴费用'],
    ['with an invalid date', '2026-02-30 应缴 ¥2,766.90', '2026-02-30 应缴 ¥2,766.90'],
    ['with no amount', '2026-12-20 应缴', '2026-12-20 应缴'],
    ['with a broken amount', '2026-12-20 应缴 ¥2,76,6.90', '2026-12-20 应缴 ¥2,76,6.90'],
    ['absent', undefined, ''],
  ])('%s', (_, text, shown) => {
    expect(rentLine(text, TODAY)).toBe(shown);
  });
});
