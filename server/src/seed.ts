import type Database from 'better-sqlite3';
import { hashPasswordSync } from './passwords';
import { addDays, stamp } from './time';

// Demo data. Dates are laid out relative to the moment of seeding so that a fresh database
// always shows bills due now, bills payable ahead of time and bills not yet payable.

export const DEMO = {
  password: 'Demo1234',
  tenant: { phone: '13800000001', name: '张伟', idCard: '310104198805201230', nickname: '阿伟' },
  registered: { phone: '13800000002', nickname: '小李' },
  visitorPhone: '13800000003',
  unlinkedHolder: {
    name: '王芳',
    cardType: 'IDCARD',
    idCard: '110101199203154527',
    phone: '13800000004',
  },
} as const;

export const DICT: Record<string, [string, string][]> = {
  CustomerCardType: [
    ['IDCARD', '身份证'],
    ['PASSPORT', '护照'],
    ['HKMACAO', '港澳居民来往内地通行证'],
    ['TAIWAN', '台湾居民来往大陆通行证'],
  ],
  RepairProject: [
    ['WATER', '水路维修'],
    ['ELECTRIC', '电路维修'],
    ['DOOR', '门窗维修'],
    ['LOCK', '门锁维修'],
    ['APPLIANCE', '家电维修'],
    ['FURNITURE', '家具维修'],
    ['PIPE', '管道疏通'],
    ['WALL', '墙面维修'],
    ['OTHER', '其他'],
  ],
  // Star order: the n-th entry is the level of n stars.
  Satisfaction: [
    ['VERYDISSATISFIED', '非常不满意'],
    ['NOTSATISFIED', '不满意'],
    ['GENERAL', '一般'],
    ['SATISFACTION', '满意'],
    ['VERYSATISFIED', '非常满意'],
  ],
};

/** Pictures the demo data refers to; generated into the image store at start-up when missing. */
export const DEMO_IMAGES: {
  path: string;
  width: number;
  height: number;
  colors: [string, string];
}[] = [
  { path: 'banner/spring.jpg', width: 1260, height: 560, colors: ['#55a7ff', '#007aff'] },
  { path: 'banner/quality.jpg', width: 1260, height: 560, colors: ['#61DFC6', '#2AB98E'] },
  { path: 'banner/entrust.jpg', width: 1260, height: 560, colors: ['#FFD845', '#FFB32E'] },
  { path: 'demo/avatar-1.png', width: 320, height: 320, colors: ['#ffb199', '#ff0844'] },
  { path: 'demo/repair-1.jpg', width: 1280, height: 960, colors: ['#a1c4fd', '#c2e9fb'] },
  { path: 'demo/repair-2.jpg', width: 960, height: 1280, colors: ['#d4fc79', '#96e6a1'] },
  { path: 'demo/repair-3.jpg', width: 1280, height: 960, colors: ['#fbc2eb', '#a6c1ee'] },
];

/** What a tenant's copy of the demo data holds. */
export interface TenantLayout {
  /** Contracts in the contract list: the monthly one, and the paid-up yearly one. */
  contracts: 1 | 2;
  /** How many of those are effective (the house addresses); the yearly one has expired otherwise. */
  addresses: 1 | 2;
  /** One more contract, in status CORPORATEDEFAULT, with every bill paid. */
  corporateDefault: boolean;
  /** Whether the repairs include one in DONE (finished, waiting for the evaluation). */
  doneRepair: boolean;
  /**
   * The longest texts the app must lay out: the first home's address, a remark of a bill, and
   * 28-digit trade numbers (the holder's name is the caller's).
   */
  longValues?: boolean;
}

/** The long texts of `longValues`. */
export const LONG_VALUES = {
  holderName: '欧阳慕容司马端木上官皇甫令狐诸葛东方西门宇文长孙',
  address: '广东省深圳市南山区粤海街道科技园南区高新南十道深圳湾科技生态园三期10栋B座2801室',
  remark: '上月水费，按水表读数1234.5吨至1260.1吨结算，含公共区域分摊及滞纳金减免',
};

// The demo tenant shows every contract state, the broken-off contract among them.
export const DEMO_LAYOUT: TenantLayout = {
  contracts: 2,
  addresses: 2,
  corporateDefault: true,
  doneRepair: true,
};

/** The codes that must be unique across tenants. */
export interface TenantCodes {
  /** Number of the n-th contract (1: monthly, 2: yearly, 3: corporate default). */
  contractNum: (n: number) => string;
  /** Code of a repair booked at `created` (ms). */
  repairCode: (created: number) => string;
}

const DEMO_CODES: TenantCodes = {
  contractNum: (n) => `ZLV-HT-2024-${String(n).padStart(4, '0')}`,
  repairCode: (created) => `WX${stamp(created)}`,
};

export interface TenantOwner {
  /** Holder the contracts belong to. */
  holderId: number;
  name: string;
  /** Account the pay orders and repairs belong to; null for a holder no account is linked to. */
  user: { id: number; phone: string } | null;
}

const yuan = (y: number) => Math.round(y * 100);
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const YEAR_DAYS = 365;

/**
 * A tenant's contracts, bills, pay orders and repairs, laid out from `now`: the data of the demo
 * tenant, and of every tenant made for a test. Pay orders and repairs need an account.
 */
export function seedTenantData(
  db: Database.Database,
  now: Date,
  owner: TenantOwner,
  codes: TenantCodes,
  layout: TenantLayout,
): void {
  const t = now.getTime();
  const contract = db.prepare(
    `INSERT INTO contracts (holder_id, contract_num, status, house_address, area_code, lessor_name,
       rent_start, rent_end, sign_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addContract = (
    n: number,
    status: string,
    address: string,
    areaCode: string,
    start: number,
    end: number,
    signed: number,
  ) =>
    Number(
      contract.run(
        owner.holderId,
        codes.contractNum(n),
        status,
        address,
        areaCode,
        owner.name,
        addDays(now, start),
        addDays(now, end),
        addDays(now, signed),
      ).lastInsertRowid,
    );
  const bill = db.prepare(
    `INSERT INTO bills (contract_id, rent_type, start_date, end_date, payment_date, amount_fen, paid_fen, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addBill = (
    c: number,
    type: string,
    start: number,
    days: number,
    pay: number,
    amount: number,
    paid: number,
    remark = '',
  ) =>
    Number(
      bill.run(
        c,
        type,
        addDays(now, start),
        addDays(now, start + days - 1),
        addDays(now, pay),
        amount,
        paid,
        remark,
      ).lastInsertRowid,
    );

  // Contract 1: monthly rent, nine months paid, the current month part-paid, the rest to come.
  const c1Address = layout.longValues
    ? LONG_VALUES.address
    : '上海市徐汇区漕溪北路88号 3号楼1202室';
  const c1 = addContract(1, 'EFFECTIVE', c1Address, '310104', -273, 356, -280);
  addBill(c1, 'DEPOSIT', -273, 630, -273, yuan(7000), yuan(7000), '押二付一');
  const pastRent: number[] = [];
  for (let j = 9; j >= 1; j--)
    pastRent.push(addBill(c1, 'RENT', -3 - 30 * j, 30, -3 - 30 * j, yuan(3500), yuan(3500)));
  const rentNow = addBill(c1, 'RENT', -3, 30, -3, yuan(3500), yuan(1000));
  const waterRemark = layout.longValues ? LONG_VALUES.remark : '上月水费';
  const waterNow = addBill(c1, 'WATER', -33, 30, -3, yuan(86.4), 0, waterRemark);
  const propertyNow = addBill(c1, 'PROPERTY', -3, 30, -3, yuan(180.5), 0);
  addBill(c1, 'RENT', 27, 30, 27, yuan(3500), 0);
  addBill(c1, 'PROPERTY', 27, 30, 27, yuan(180.5), 0);
  for (let j = 2; j <= 11; j++) addBill(c1, 'RENT', -3 + 30 * j, 30, -3 + 30 * j, yuan(3500), 0);

  // Contract 2: a year paid in one go, nothing left to pay; a year earlier, and over, when only
  // one contract is to be effective.
  let yearRent: number | null = null;
  let yearRentPaidAgo = 60;
  if (layout.contracts === 2) {
    const back = layout.addresses === 2 ? 0 : YEAR_DAYS;
    const status = layout.addresses === 2 ? 'EFFECTIVE' : 'EXPIRED';
    const c2 = addContract(
      2,
      status,
      '上海市浦东新区张杨路500号 A座806室',
      '310115',
      -60 - back,
      304 - back,
      -65 - back,
    );
    addBill(c2, 'DEPOSIT', -60 - back, 365, -60 - back, yuan(4000), yuan(4000));
    yearRent = addBill(c2, 'RENT', -60 - back, 365, -60 - back, yuan(48000), yuan(48000), '年付');
    yearRentPaidAgo += back;
  }

  // A contract the operator broke off: the bills up to then are paid, nothing is due. It began
  // with 15 rent-free days, an instalment without amounts.
  if (layout.corporateDefault) {
    const c = addContract(
      3,
      'CORPORATEDEFAULT',
      '上海市静安区南京西路1266号 5号楼302室',
      '310106',
      -150,
      215,
      -155,
    );
    addBill(c, 'DEPOSIT', -150, 365, -150, yuan(5000), yuan(5000), '押一付一');
    addBill(c, 'RENT', -150, 15, -150, 0, 0, '免租期');
    for (let j = 0; j < 4; j++)
      addBill(c, 'RENT', -135 + 30 * j, 30, -135 + 30 * j, yuan(2500), yuan(2500));
  }

  const user = owner.user;
  if (!user) return;

  // Pay orders in every status.
  const order = db.prepare(
    `INSERT INTO pay_orders (order_code, user_id, bill_id, amount_fen, platform, status, trade_no, pay_time, refunded_fen, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addOrder = (
    ago: number,
    billId: number,
    amount: number,
    platform: string,
    status: string,
    paid: boolean,
  ) => {
    const created = t - ago;
    const code = `P${stamp(created)}${String(billId).padStart(4, '0')}`;
    // Trade numbers of the channels run to 28 digits; the demo's are shorter.
    const tradeNo = (prefix: string, n: number) => {
      const head = prefix + stamp(created);
      return head + String(n).padStart(layout.longValues ? 28 - head.length : 4, '0');
    };
    const trade = paid ? (platform === 'WECHAT' ? tradeNo('42000', 1) : tradeNo('2024', 2)) : null;
    order.run(
      code,
      user.id,
      billId,
      amount,
      platform,
      status,
      trade,
      paid ? created + 30_000 : null,
      status === 'REFUNDED' ? amount : null,
      created,
    );
  };
  if (yearRent !== null)
    addOrder(yearRentPaidAgo * DAY, yearRent, yuan(48000), 'ALIPAY', 'SUCCESS', true);
  addOrder(45 * DAY, pastRent[7], yuan(3500), 'WECHAT', 'REFUNDED', true);
  addOrder(2 * DAY, rentNow, yuan(1000), 'WECHAT', 'SUCCESS', true);
  addOrder(2 * DAY - HOUR, rentNow, yuan(2500), 'WECHAT', 'FAIL', false);
  addOrder(DAY, propertyNow, yuan(180.5), 'ALIPAY', 'CANCEL', false);
  // Made a few minutes ago: still within its time to be paid, after which it is closed.
  addOrder(5 * 60_000, waterNow, yuan(86.4), 'WECHAT', 'PROCESSING', false);

  // Repairs in all five statuses (DONE when the layout asks for it), with photos and progress.
  const repair = db.prepare(
    `INSERT INTO repairs (user_id, repair_code, contract_id, area_code, house_address, contract_num, projects, files,
       description, contact_name, contact_phone, status, cancel_reason, satisfaction, appraise_stars, appraise_content,
       completion_time, created_at)
     VALUES (@user, @code, @contract, '310104', @address, @contractNum, @projects,
       @files, @description, @name, @phone, @status, @cancel, @satisfaction, @stars, @appraise, @completion, @created)`,
  );
  const followup = db.prepare(
    'INSERT INTO repair_followups (repair_id, title, content, created_at) VALUES (?, ?, ?, ?)',
  );
  const files = (...names: string[]) =>
    JSON.stringify(names.map((n) => ({ fileSrc: `demo/${n}` })));
  const addRepair = (
    ago: number,
    status: string,
    projects: string[],
    photos: string,
    description: string,
    steps: [string, string, number][],
    extra: Partial<Record<'cancel' | 'satisfaction' | 'appraise', string>> & {
      stars?: number;
      completion?: number;
    } = {},
  ) => {
    const created = t - ago;
    const id = Number(
      repair.run({
        user: user.id,
        code: codes.repairCode(created),
        contract: c1,
        address: c1Address,
        contractNum: codes.contractNum(1),
        projects: JSON.stringify(projects),
        files: photos,
        description,
        name: owner.name,
        phone: user.phone,
        status,
        cancel: extra.cancel ?? null,
        satisfaction: extra.satisfaction ?? null,
        stars: extra.stars ?? null,
        appraise: extra.appraise ?? null,
        completion: extra.completion === undefined ? null : created + extra.completion,
        created,
      }).lastInsertRowid,
    );
    followup.run(id, '提交成功', '您的报修已提交，等待工作人员受理', created);
    for (const [title, content, after] of steps) followup.run(id, title, content, created + after);
  };
  addRepair(
    2 * HOUR,
    'TOBEPROCESS',
    ['WATER'],
    files('repair-1.jpg'),
    '厨房水龙头一直滴水，关不紧',
    [],
  );
  addRepair(
    DAY,
    'INPROCESS',
    ['APPLIANCE', 'ELECTRIC'],
    files('repair-2.jpg', 'repair-3.jpg'),
    '卧室空调不制冷，开机后有异响',
    [
      ['已受理', '客服已受理，正在安排维修师傅', HOUR],
      ['已派单', '维修师傅王师傅（13900000011）将于明天上午上门', 2 * HOUR],
    ],
  );
  if (layout.doneRepair)
    addRepair(
      5 * DAY,
      'DONE',
      ['DOOR', 'LOCK'],
      files('repair-3.jpg'),
      '入户门门锁松动，反锁不顺畅',
      [
        ['已受理', '客服已受理，正在安排维修师傅', HOUR],
        ['已派单', '维修师傅李师傅（13900000012）已接单', 3 * HOUR],
        ['维修完成', '已更换门锁锁芯并调整门框，请您评价本次服务', DAY],
      ],
      { completion: DAY },
    );
  addRepair(
    12 * DAY,
    'APPRAISED',
    ['ELECTRIC'],
    files('repair-1.jpg', 'repair-2.jpg'),
    '客厅吊灯不亮，换了灯泡也不行',
    [
      ['已受理', '客服已受理，正在安排维修师傅', HOUR],
      ['维修完成', '已更换灯具镇流器，灯具恢复正常', DAY],
      ['已评价', '感谢您的评价', 2 * DAY],
    ],
    {
      completion: DAY,
      satisfaction: 'VERYSATISFIED',
      stars: 5,
      appraise: '师傅很专业，响应也很及时',
    },
  );
  addRepair(
    20 * DAY,
    'CANCELLED',
    ['WALL'],
    files('repair-2.jpg'),
    '卫生间墙面有渗水痕迹',
    [['已取消', '取消原因：问题已自行解决', 3 * HOUR]],
    { cancel: '问题已自行解决' },
  );
}

export function seed(db: Database.Database, now: Date): void {
  const t = now.getTime();

  const dict = db.prepare('INSERT INTO dict_entries (list, key, value, sort) VALUES (?, ?, ?, ?)');
  for (const [list, entries] of Object.entries(DICT)) {
    entries.forEach(([key, value], i) => dict.run(list, key, value, i));
  }

  const tenantId = addUser(db, {
    phone: DEMO.tenant.phone,
    nickname: DEMO.tenant.nickname,
    headImg: 'demo/avatar-1.png',
    createdAt: t - 400 * DAY,
  });
  addUser(db, {
    phone: DEMO.registered.phone,
    nickname: DEMO.registered.nickname,
    headImg: '',
    createdAt: t - 400 * DAY,
  });

  const tenantHolder = addHolder(db, {
    name: DEMO.tenant.name,
    cardType: 'IDCARD',
    idCard: DEMO.tenant.idCard,
    phone: DEMO.tenant.phone,
    userId: tenantId,
  });
  seedTenantData(
    db,
    now,
    {
      holderId: tenantHolder,
      name: DEMO.tenant.name,
      user: { id: tenantId, phone: DEMO.tenant.phone },
    },
    DEMO_CODES,
    DEMO_LAYOUT,
  );

  // Contract 4: belongs to the holder nobody has authenticated as yet.
  const h = DEMO.unlinkedHolder;
  const freeHolder = addHolder(db, { ...h, userId: null });
  const contract = db.prepare(
    `INSERT INTO contracts (holder_id, contract_num, status, house_address, area_code, lessor_name,
       rent_start, rent_end, sign_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const c3 = Number(
    contract.run(
      freeHolder,
      DEMO_CODES.contractNum(4),
      'EFFECTIVE',
      '北京市朝阳区建国路66号 2单元501室',
      '110105',
      h.name,
      addDays(now, -31),
      addDays(now, 333),
      addDays(now, -35),
    ).lastInsertRowid,
  );
  const bill = db.prepare(
    `INSERT INTO bills (contract_id, rent_type, start_date, end_date, payment_date, amount_fen, paid_fen, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, '')`,
  );
  const addBill = (type: string, start: number, days: number, amount: number, paid: number) =>
    bill.run(
      c3,
      type,
      addDays(now, start),
      addDays(now, start + days - 1),
      addDays(now, start),
      amount,
      paid,
    );
  addBill('DEPOSIT', -31, 365, yuan(6000), yuan(6000));
  addBill('RENT', -31, 30, yuan(3000), yuan(3000));
  addBill('RENT', -1, 30, yuan(3000), 0);
  addBill('RENT', 29, 30, yuan(3000), 0);

  const banner = db.prepare('INSERT INTO banners (title, img_url, url, sort) VALUES (?, ?, ?, ?)');
  banner.run('春季租房季', 'banner/spring.jpg', '/h5/renter.html', 1);
  banner.run('Zelvora 品质公寓', 'banner/quality.jpg', '', 2);
  banner.run('业主委托', 'banner/entrust.jpg', '/h5/entrust.html', 3);
}

/** Adds an account with the demo password; returns its id. */
export function addUser(
  db: Database.Database,
  u: { phone: string; nickname: string; headImg: string; createdAt: number },
): number {
  const { salt, hash } = hashPasswordSync(DEMO.password);
  return Number(
    db
      .prepare(
        'INSERT INTO users (phone, pwd_salt, pwd_hash, nickname, head_img, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(u.phone, salt, hash, u.nickname, u.headImg, u.createdAt).lastInsertRowid,
  );
}

/** Adds a contract holder, linked to an account or not; returns its id. */
export function addHolder(
  db: Database.Database,
  h: { name: string; cardType: string; idCard: string; phone: string; userId: number | null },
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO holders (name, card_type, id_card, phone, user_id) VALUES (?, ?, ?, ?, ?)',
      )
      .run(h.name, h.cardType, h.idCard, h.phone, h.userId).lastInsertRowid,
  );
}
