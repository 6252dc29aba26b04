import {
  getContractType,
  getPayStatusByType,
  getRepairProjectName,
  getRepairStatusView,
  getSatisfactionLevel,
  getSatisfactionStars,
  getStatusType,
  PAY_STATUS_IMAGES,
  type DicEntry,
} from '..';

// Values outside every table: empty, absent, wrong case, padded, not text, and inherited names.
const strangers: unknown[] = [
  '',
  undefined,
  null,
  'done',
  ' DONE',
  0,
  'constructor',
  '__proto__',
  'toString',
];

describe('repair status', () => {
  it.each([
    ['TOBEPROCESS', 'warning', '#0071EB', 'waiting', 'cancel'],
    ['INPROCESS', 'warning', '#8F7100', 'waiting', 'cancel'],
    ['DONE', 'success', '#1B836E', 'finish', 'evaluate'],
    ['APPRAISED', 'success', '#1B836E', 'finish', null],
    ['CANCELLED', 'normal', '#757571', 'cancel', null],
  ])('%s: tag %s, band from %s, %s picture, action %s', (status, type, from, image, action) => {
    expect(getStatusType(status)).toBe(type);
    expect(getRepairStatusView(status)).toMatchObject({ type, image, action });
    expect(getRepairStatusView(status).band[0]).toBe(from);
  });

  it.each(strangers)('%j is shown as an unknown status with no action', (status) => {
    expect(getStatusType(status)).toBe('normal');
    expect(getRepairStatusView(status)).toEqual({
      type: 'normal',
      band: ['#0071EB', '#005FC8'],
      image: 'waiting',
      action: null,
    });
  });
});

describe('getRepairProjectName', () => {
  const projects: DicEntry[] = [
    { key: 'WATER', value: '水路维修' },
    { key: 'LIGHT', value: '灯具维修' },
    { key: 1, value: '门锁' },
  ];

  it('follows the order of the keys, not of the dictionary', () => {
    expect(getRepairProjectName(projects, [1, 'LIGHT', 'WATER'])).toEqual([
      '门锁',
      '灯具维修',
      '水路维修',
    ]);
  });

  it('keeps the place of a key the dictionary lacks, so the joined line ends in "、"', () => {
    const names = getRepairProjectName(projects, ['WATER', 'GAS']);
    expect(names).toEqual(['水路维修', '']);
    expect(names.join('、')).toBe('水路维修、');
  });

  it.each([
    ['no keys', projects, []],
    ['keys absent', projects, undefined],
    ['dictionary not loaded', undefined, []],
  ])('%s gives an empty list', (_case, list, keys) => {
    expect(getRepairProjectName(list, keys)).toEqual([]);
  });

  it('names nothing for keys when the dictionary is not loaded yet, or for inherited names', () => {
    expect(getRepairProjectName(undefined, ['WATER'])).toEqual(['']);
    expect(getRepairProjectName(projects, ['constructor', '1'])).toEqual(['', '']);
  });
});

describe('satisfaction', () => {
  it.each([
    ['VERYDISSATISFIED', 1],
    ['NOTSATISFIED', 2],
    ['GENERAL', 3],
    ['SATISFACTION', 4],
    ['VERYSATISFIED', 5],
    ...strangers.map((level) => [level, 0]),
  ])('%j shows %i stars', (level, stars) => {
    expect(getSatisfactionStars(level)).toBe(stars);
  });

  const levels: DicEntry[] = [
    { key: 'VERYDISSATISFIED', value: '非常不满意' },
    { key: 'NOTSATISFIED', value: '不满意' },
    { key: 'GENERAL', value: '一般' },
    { key: 'SATISFACTION', value: '满意' },
    { key: 'VERYSATISFIED', value: '非常满意' },
  ];

  it('sends the key of the n-th dictionary level, which shows the same stars again', () => {
    for (const stars of [1, 2, 3, 4, 5]) {
      const level = getSatisfactionLevel(levels, stars);
      expect(level).toEqual(levels[stars - 1]);
      expect(getSatisfactionStars(level?.key)).toBe(stars);
    }
  });

  it.each([0, 6, 2.5, -1, NaN])('%p stars match no level', (stars) => {
    expect(getSatisfactionLevel(levels, stars)).toBeNull();
  });

  it.each([
    ['no dictionary', undefined, 3, { key: 'GENERAL', value: '' }],
    ['a short one', levels.slice(0, 2), 3, { key: 'GENERAL', value: '' }],
    // The level exists further up in a list out of order: its text is found by key.
    [
      'one out of order',
      [levels[3], levels[4], levels[0]],
      4,
      { key: 'SATISFACTION', value: '满意' },
    ],
  ])('with %s, n stars fall back to the level of the table', (_, list, stars, level) => {
    expect(getSatisfactionLevel(list, stars)).toEqual(level);
  });
});

describe('pay order status', () => {
  it.each([
    ['SUCCESS', 'success', 'pay_suc'],
    ['PROCESSING', 'warning', 'paying'],
    ['REFUNDED', 'normal', 'pay_cancel'],
    ['CANCEL', 'normal', 'pay_cancel'],
    ['FAIL', 'error', 'pay_err'],
    ...strangers.map((status) => [status, 'normal', 'pay_cancel']),
  ])('%j: tag %s, picture %s', (status, type, image) => {
    const tag = getPayStatusByType(status);
    expect(tag).toBe(type);
    expect(PAY_STATUS_IMAGES[tag]).toBe(image);
  });
});

describe('contract status', () => {
  it.each([
    ['EFFECTIVE', 'success'],
    ['CORPORATEDEFAULT', 'error'],
    ['OWNERDEFAULT', 'error'],
    ['EXPIRED', 'normal'],
    ...strangers.map((status) => [status, 'normal']),
  ])('%j is %s', (status, type) => {
    expect(getContractType(status)).toBe(type);
  });
});
