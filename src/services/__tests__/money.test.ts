import {
  fenToCapitalText,
  fenToRequestText,
  fenToYuanText,
  parseAmountInput,
  yuanToFen,
} from '../money';

describe('money in fen', () => {
  it.each([
    ['800', 80000],
    ['100.5', 10050],
    ['150.50', 15050],
    ['0.01', 1],
    ['100.', 10000],
    ['999999', 99999900],
    ['1000000', null],
    ['1e2', null],
    ['0x64', null],
    ['100abc', null],
    ['.', null],
    ['.5', null],
    ['', null],
    [' 100', null],
    ['-100', null],
    ['1.005', null],
    ['１００', null],
  ])('parseAmountInput(%j) is %s', (text, fen) => expect(parseAmountInput(text)).toBe(fen));

  it.each([
    [1000.3, 100030],
    [1000, 100000],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [3500, 350000],
    [0, 0],
    [-12.5, -1250],
    ['1000.30', 100030],
    ['2500', 250000],
    [' 8.8 ', 880],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['abc', null],
    ['1e2', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('yuanToFen(%j) is %s', (value, fen) => expect(yuanToFen(value)).toBe(fen));

  it('counts a difference of server amounts exactly', () => {
    expect(yuanToFen(1000.3)! - yuanToFen(1000)!).toBe(30);
    expect(yuanToFen(0.1)! + yuanToFen(0.2)!).toBe(30);
  });

  it.each([
    [80000, '800.00', '800'],
    [15050, '150.50', '150.5'],
    [30, '0.30', '0.3'],
    [250000, '2500.00', '2500'],
    [1, '0.01', '0.01'],
    [0, '0.00', '0'],
    [-30, '-0.30', '-0.3'],
  ])('%s fen reads %j in a request and %j on screen', (fen, request, display) => {
    expect(fenToRequestText(fen)).toBe(request);
    expect(fenToYuanText(fen)).toBe(display);
  });
});

describe('amounts in capital numerals', () => {
  it.each([
    [0, '零元整'],
    [5, '伍分'],
    [1000, '壹拾元整'],
    [10000, '壹佰元整'],
    [10050, '壹佰元伍角'],
    [250000, '贰仟伍佰元整'],
    [1001001, '壹万零壹拾元零壹分'],
    [9999999999, '玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元玖角玖分'],
    [10000000100, '壹亿零壹元整'],
    [100000000000000, null],
  ])('%d fen reads %s', (fen, text) => {
    expect(fenToCapitalText(fen)).toBe(text);
  });
});
