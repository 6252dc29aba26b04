import type Database from 'better-sqlite3';
import { hashPassword } from './security';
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
  { path: 'banner/spring.png', width: 1260, height: 560, colors: ['#55a7ff', '#007aff'] },
  { path: 'banner/quality.png', width: 1260, height: 560, colors: ['#61DFC6', '#2AB98E'] },
  { path: 'banner/entrust.png', width: 1260, height: 560, colors: ['#FFD845', '#FFB32E'] },
  { path: 'demo/avatar-1.png', width: 320, height: 320, colors: ['#ffb199', '#ff0844'] },
  { path: 'demo/repair-1.jpg', width: 1280, height: 960, colors: ['#a1c4fd', '#c2e9fb'] },
  { path: 'demo/repair-2.jpg', width: 960, height: 1280, colors: ['#d4fc79', '#96e6a1'] },
  { path: 'demo/repair-3.jpg', width: 1280, height: 960, colors: ['#fbc2eb', '#a6c1ee'] },
];

const yuan = (y: number) => Math.round(y * 100);
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

export function seed(db: Database.Database, now: Date): void {
  const t = now.getTime();

  const dict = db.prepare('INSERT INTO dict_entries (list, key, value, sort) VALUES (?, ?, ?, ?)');
  for (const [list, entries] of Object.entries(DICT)) {
    entries.forEach(([key, value], i) => dict.run(list, key, value, i));
  }

  const user = db.prepare(
    `INSERT INTO users (phone, pwd_salt, pwd_hash, nickname, head_img, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addUser = (phone: string, nickname: string, headImg: string) => {
    const { salt, hash } = hashPassword(DEMO.password);
    return Number(user.run(phone, salt, hash, nickname, headImg, t - 400 * DAY).lastInsertRowid);
  };
  const tenantId = addUser(DEMO.tenant.phone, DEMO.tenant.nickname, 'demo/avatar-1.png');
  addUser(DEMO.registered.phone, DEMO.registered.nickname, '');

  const holder = db.prepare(
    'INSERT INTO holders (name, card_type, id_card, phone, user_id) VALUES (?, ?, ?, ?, ?)',
  );
  const tenantHolder = Number(
    holder.run(DEMO.tenant.name, 'IDCARD', DEMO.tenant.idCard, DEMO.tenant.phone, tenantId)
      .lastInsertRowid,
  );
  const h = DEMO.unlinkedHolder;
  const freeHolder = Number(
    holder.run(h.name, h.cardType, h.idCard, h.phone, null).lastInsertRowid,
  );

  const contract = db.prepare(
    `INSERT INTO contracts (holder_id, contract_num, status, house_address, area_code, lessor_name,
       rent_start, rent_end, sign_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
  const c1 = Number(
    contract.run(
      tenantHolder,
      'ZLV-HT-2024-0001',
      'EFFECTIVE',
      '上海市徐汇区漕溪北路88号 3号楼1202室',
      '310104',
      DEMO.tenant.name,
      addDays(now, -273),
      addDays(now, 356),
      addDays(now, -280),
    ).lastInsertRowid,
  );
  const deposit1 = addBill(c1, 'DEPOSIT', -273, 630, -273, yuan(7000), yuan(7000), '押二付一');
  const pastRent: number[] = [];
  for (let j = 9; j >= 1; j--)
    pastRent.push(addBill(c1, 'RENT', -3 - 30 * j, 30, -3 - 30 * j, yuan(3500), yuan(3500)));
  const rentNow = addBill(c1, 'RENT', -3, 30, -3, yuan(3500), yuan(1000));
  const waterNow = addBill(c1, 'WATER', -33, 30, -3, yuan(86.4), 0, '上月水费');
  const propertyNow = addBill(c1, 'PROPERTY', -3, 30, -3, yuan(180.5), 0);
  addBill(c1, 'RENT', 27, 30, 27, yuan(3500), 0);
  addBill(c1, 'PROPERTY', 27, 30, 27, yuan(180.5), 0);
  for (let j = 2; j <= 11; j++) addBill(c1, 'RENT', -3 + 30 * j, 30, -3 + 30 * j, yuan(3500), 0);

  // Contract 2: a year paid in one go, nothing left to pay.
  const c2 = Number(
    contract.run(
      tenantHolder,
      'ZLV-HT-2024-0002',
      'EFFECTIVE',
      '上海市浦东新区张杨路500号 A座806室',
      '310115',
      DEMO.tenant.name,
      addDays(now, -60),
      addDays(now, 304),
      addDays(now, -65),
    ).lastInsertRowid,
  );
  addBill(c2, 'DEPOSIT', -60, 365, -60, yuan(4000), yuan(4000));
  const yearRent = addBill(c2, 'RENT', -60, 365, -60, yuan(48000), yuan(48000), '年付');

  // Contract 3: belongs to the holder nobody has authenticated as yet.
  const c3 = Number(
    contract.run(
      freeHolder,
      'ZLV-HT-2024-0003',
      'EFFECTIVE',
      '北京市朝阳区建国路66号 2单元501室',
      '110105',
      h.name,
      addDays(now, -31),
      addDays(now, 333),
      addDays(now, -35),
    ).lastInsertRowid,
  );
  addBill(c3, 'DEPOSIT', -31, 365, -31, yuan(6000), yuan(6000));
  addBill(c3, 'RENT', -31, 30, -31, yuan(3000), yuan(3000));
  addBill(c3, 'RENT', -1, 30, -1, yuan(3000), 0);
  addBill(c3, 'RENT', 29, 30, 29, yuan(3000), 0);

  // Pay orders in every status.
  const order = db.prepare(
    `INSERT INTO pay_orders (order_code, user_id, bill_id, amount_fen, platform, status, trade_no, pay_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    const trade = paid
      ? platform === 'WECHAT'
        ? `42000${stamp(created)}0001`
        : `2024${stamp(created)}0002`
      : null;
    order.run(
      code,
      tenantId,
      billId,
      amount,
      platform,
      status,
      trade,
      paid ? created + 30_000 : null,
      created,
    );
  };
  addOrder(60 * DAY, yearRent, yuan(48000), 'ALIPAY', 'SUCCESS', true);
  addOrder(45 * DAY, pastRent[7], yuan(3500), 'WECHAT', 'REFUNDED', true);
  addOrder(2 * DAY, rentNow, yuan(1000), 'WECHAT', 'SUCCESS', true);
  addOrder(2 * DAY - HOUR, rentNow, yuan(2500), 'WECHAT', 'FAIL', false);
  addOrder(DAY, propertyNow, yuan(180.5), 'ALIPAY', 'CANCEL', false);
  addOrder(3 * HOUR, waterNow, yuan(86.4), 'WECHAT', 'PROCESSING', false);
  void deposit1;

  // Repairs in all five statuses, with photos and progress.
  const repair = db.prepare(
    `INSERT INTO repairs (user_id, repair_code, contract_id, area_code, house_address, contract_num, projects, files,
       description, contact_name, contact_phone, status, cancel_reason, satisfaction, appraise_stars, appraise_content,
       completion_time, created_at)
     VALUES (@user, @code, @contract, '310104', '上海市徐汇区漕溪北路88号 3号楼1202室', 'ZLV-HT-2024-0001', @projects,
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
        user: tenantId,
        code: `WX${stamp(created)}`,
        contract: c1,
        projects: JSON.stringify(projects),
        files: photos,
        description,
        name: DEMO.tenant.name,
        phone: DEMO.tenant.phone,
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

  const banner = db.prepare('INSERT INTO banners (title, img_url, url, sort) VALUES (?, ?, ?, ?)');
  banner.run('春季租房季', 'banner/spring.png', '/h5/renter.html', 1);
  banner.run('Zelvora 品质公寓', 'banner/quality.png', '', 2);
  banner.run('业主委托', 'banner/entrust.png', '/h5/entrust.html', 3);
}
