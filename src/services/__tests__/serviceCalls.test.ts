import {
  appService,
  baseUrl,
  contractService,
  payService,
  repairService,
  userService,
  type Envelope,
} from '..';
import { MALFORMED_FAILURE } from '../failure';

type Call = () => Promise<Envelope>;
/** [call, method, path after the base address, JSON body or undefined when there is none] */
type Row = [string, Call, string, string, object | undefined];

const device = { os: 'android', deviceName: 'Pixel 8', osVersion: '15' };
const picture = { fileSrc: 'repair/2024/a.png' };
const repairForm = {
  areaCode: '310104',
  houseAddress: '徐汇区龙华路 1 号 101',
  contractId: 7,
  contractNum: 'HT-007',
  repairProject: ['WATER', 'LIGHT'],
  repairFileList: [picture],
  specificDescription: '水龙头漏水',
  userName: '张三',
  phone: '13800000000',
};
const form = new FormData();

const rows: Row[] = [
  [
    'appService.getVerifyCode',
    () => appService.getVerifyCode({ mobile: '13800000000', verifyCodeType: 'CHANGEPASSWORD' }),
    'POST',
    '/appCustomer/verifyCode/getVerificationCode',
    { mobile: '13800000000', verifyCodeType: 'CHANGEPASSWORD' },
  ],
  ['appService.getDic', () => appService.getDic(), 'POST', '/appCustomer/common/dictConstants', {}],
  [
    'appService.getHomeBanner',
    () => appService.getHomeBanner(),
    'GET',
    '/appcustomer/banner/selectBannerList',
    undefined,
  ],
  [
    'userService.login',
    () =>
      userService.login({
        loginType: 'verifyCode',
        userPassword: '1234',
        userPhone: '13800000000',
        ...device,
      }),
    'POST',
    '/appCustomer/login',
    { loginType: 'verifyCode', userPassword: '1234', userPhone: '13800000000', ...device },
  ],
  [
    'userService.getUserLogInfo',
    () => userService.getUserLogInfo(),
    'GET',
    '/appCustomer/appUser/getLoginUserInfo',
    undefined,
  ],
  [
    'userService.forgetPwd',
    () =>
      userService.forgetPwd({
        newUserPassword: 'n3w!',
        userPhone: '13800000000',
        verifyCode: '0420',
      }),
    'POST',
    '/appCustomer/login/forgetPassword',
    { newUserPassword: 'n3w!', userPhone: '13800000000', verifyCode: '0420' },
  ],
  [
    'userService.register',
    () =>
      userService.register({
        ...device,
        userPassword: 'pw',
        userPhone: '13800000000',
        verifyCode: '0420',
      }),
    'POST',
    '/appCustomer/login/registerUser',
    { ...device, userPassword: 'pw', userPhone: '13800000000', verifyCode: '0420' },
  ],
  [
    'userService.logoutApp',
    () => userService.logoutApp(),
    'GET',
    '/appCustomer/appUser/out',
    undefined,
  ],
  [
    'userService.updateAvator',
    () => userService.updateAvator({ url: 'avatar/u1.png' }),
    'POST',
    '/appCustomer/appUser/updateUserHeadImgUrl',
    { url: 'avatar/u1.png' },
  ],
  [
    'userService.updateNickname',
    () => userService.updateNickname('小明'),
    'GET',
    '/appCustomer/appUser/updateUserNickName/%E5%B0%8F%E6%98%8E',
    undefined,
  ],
  [
    'userService.updatePwd',
    () => userService.updatePwd({ newUserPassword: 'n3w!', verifyCode: '0420' }),
    'POST',
    '/appCustomer/appUser/updatePassword',
    { newUserPassword: 'n3w!', verifyCode: '0420' },
  ],
  [
    'userService.updatePhone',
    () => userService.updatePhone({ newUserPhone: '13900000000', verifyCode: '0420' }),
    'POST',
    '/appCustomer/appUser/updatePhone',
    { newUserPhone: '13900000000', verifyCode: '0420' },
  ],
  [
    'userService.bindingUser',
    () =>
      userService.bindingUser({
        authenticationName: '张三',
        cardType: 'IDCARD',
        idCard: '110101199003071234',
        phone: '13800000000',
        verifyCode: '0420',
      }),
    'POST',
    '/appcustomer/appUser/authentication',
    {
      authenticationName: '张三',
      cardType: 'IDCARD',
      idCard: '110101199003071234',
      phone: '13800000000',
      verifyCode: '0420',
    },
  ],
  [
    'repairService.saveRepair',
    () => repairService.saveRepair(repairForm),
    'POST',
    '/appcustomer/repair/createRepair',
    repairForm,
  ],
  [
    'repairService.getRepairRecordList',
    () => repairService.getRepairRecordList({ page: 1, size: 10 }),
    'POST',
    '/appcustomer/repair/getAppRepairPage',
    { page: 1, size: 10 },
  ],
  [
    'repairService.getRepairDetail',
    () => repairService.getRepairDetail(42),
    'GET',
    '/appcustomer/repair/getAppRepairPage/42',
    undefined,
  ],
  [
    'repairService.getRepairProgress',
    () => repairService.getRepairProgress('42'),
    'GET',
    '/appcustomer/repair/getMaintenanceProgress/42',
    undefined,
  ],
  [
    'repairService.cancelRepair',
    () =>
      repairService.cancelRepair({ cancelReason: '不修了', processStatus: 'INPROCESS', id: 42 }),
    'POST',
    '/appcustomer/repair/cancelRepair',
    { cancelReason: '不修了', processStatus: 'INPROCESS', id: 42 },
  ],
  [
    'repairService.evaluateRepair',
    () =>
      repairService.evaluateRepair({
        appraiseContent: '',
        appraiseStars: 5,
        repairId: 42,
        satisfaction: 'VERYSATISFIED',
      }),
    'POST',
    '/appcustomer/repair/addRepairAppraise',
    { appraiseContent: '', appraiseStars: 5, repairId: 42, satisfaction: 'VERYSATISFIED' },
  ],
  [
    'repairService.getRepairCount',
    () => repairService.getRepairCount(),
    'GET',
    '/appcustomer/repair/repairCount',
    undefined,
  ],
  [
    'payService.createPayOrder',
    () =>
      payService.createPayOrder({
        actualPaymentAmount: '150.50',
        orderPlatform: 'ALIPAY',
        remark: '',
        rentId: 9,
      }),
    'POST',
    '/appcustomer/payOrder/createPayOrder',
    { actualPaymentAmount: '150.50', orderPlatform: 'ALIPAY', remark: '', rentId: 9 },
  ],
  [
    'payService.getUserPayList',
    () => payService.getUserPayList(),
    'GET',
    '/appcustomer/appRentalDetail/getContractListPayInfo',
    undefined,
  ],
  [
    'payService.getPayDetail',
    () => payService.getPayDetail(7),
    'GET',
    '/appcustomer/appRentalDetail/getPayRentalDetailListById/7',
    undefined,
  ],
  [
    'payService.getHomePayInfo',
    () => payService.getHomePayInfo(),
    'GET',
    '/appcustomer/appRentalDetail/getNextPayInfo/0',
    undefined,
  ],
  [
    'payService.getPayHistoryList',
    () => payService.getPayHistoryList({ page: 2, size: 10 }),
    'POST',
    '/appcustomer/appUser/queryPayInfoPage',
    { page: 2, size: 10 },
  ],
  [
    'payService.getPayOrderDetail',
    () => payService.getPayOrderDetail('PO20240501001'),
    'GET',
    '/appcustomer/payOrder/queryPayOrderByOrderCode/PO20240501001',
    undefined,
  ],
  [
    'contractService.getRentContractList',
    () => contractService.getRentContractList({ page: 2, size: 10 }),
    'POST',
    '/appCustomer/appRental/getAppRentContractPage',
    { page: 2, size: 10 },
  ],
  [
    'contractService.getRentDetail',
    () => contractService.getRentDetail(7),
    'GET',
    '/appCustomer/appRental/getAppRentContractPage/7',
    undefined,
  ],
  [
    'contractService.getRentDetailList',
    () => contractService.getRentDetailList(7),
    'GET',
    '/appCustomer/appRentalDetail/getAppRentContractPage/7',
    undefined,
  ],
  [
    'contractService.getEntrustDetail',
    () => contractService.getEntrustDetail(7),
    'GET',
    '/appCustomer/appRental/getAppRentContractPage/7',
    undefined,
  ],
  [
    'contractService.getEntrustDetailList',
    () => contractService.getEntrustDetailList(7),
    'GET',
    '/appCustomer/appRentalDetail/getAppRentContractPage/7',
    undefined,
  ],
  [
    'contractService.getHouseAddress',
    () => contractService.getHouseAddress(),
    'GET',
    '/appCustomer/appRental/getHouseAddress',
    undefined,
  ],
  [
    'contractService.getEffectiveContract',
    () => contractService.getEffectiveContract(),
    'GET',
    '/appcustomer/appRental/checkValidContract',
    undefined,
  ],
];

/** A record reply, which every call takes as it is. */
const RECORD = { list: [], nested: { n: 1 } };
const SCHEDULE = [RECORD, { ...RECORD, depositList: [], rentList: [] }];

/** Calls whose data has another shape: [what the server sends, what the call hands back]. */
const REPLY_DATA: Record<string, [unknown, unknown]> = {
  'appService.getDic': ['{"RepairProject":[]}', '{"RepairProject":[]}'],
  'appService.getHomeBanner': [[{ imgUrl: 'a.png' }], [{ imgUrl: 'a.png' }]],
  'repairService.getRepairDetail': [RECORD, { ...RECORD, repairFileList: [] }],
  'repairService.getRepairProgress': [RECORD, { ...RECORD, appRepairFollowUpVoList: [] }],
  'payService.getUserPayList': [[RECORD], [RECORD]],
  'payService.getPayDetail': [
    [{ paymentDate: '2024-05-01' }],
    [{ paymentDate: '2024-05-01', detailListVoList: [] }],
  ],
  'contractService.getRentDetailList': SCHEDULE as [unknown, unknown],
  'contractService.getEntrustDetailList': SCHEDULE as [unknown, unknown],
  'contractService.getHouseAddress': [RECORD, { ...RECORD, appHouseAddressVoList: [] }],
  'contractService.getEffectiveContract': [1, true],
};

const fetchMock = jest.fn();
let reply: unknown;

beforeEach(() => {
  reply = { code: 200, msg: 'ok', data: { list: [], nested: { n: 1 } } };
  fetchMock.mockReset();
  fetchMock.mockImplementation(async () => ({
    status: 200,
    text: async () => JSON.stringify(reply),
  }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

/** What left the client on the one request sent. */
function sent() {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  return { url, method: init.method, body: init.body };
}

describe('service calls', () => {
  it('each group offers exactly its calls', () => {
    const names = (group: object, prefix: string) =>
      Object.keys(group)
        .map((name) => `${prefix}.${name}`)
        .sort();
    const listed = rows.map(([name]) => name).concat('appService.UploadImage');
    expect([
      ...names(appService, 'appService'),
      ...names(userService, 'userService'),
      ...names(repairService, 'repairService'),
      ...names(payService, 'payService'),
      ...names(contractService, 'contractService'),
    ]).toEqual(
      ['appService', 'userService', 'repairService', 'payService', 'contractService'].flatMap(
        (group) => listed.filter((name) => name.startsWith(`${group}.`)).sort(),
      ),
    );
  });

  const byRoute = rows.map(
    ([name, call, method, path, body]) => [name, method, path, body, call] as const,
  );

  it.each(byRoute)('%s sends %s %s with its fields', async (name, method, path, body, call) => {
    const [data, read] = REPLY_DATA[name] ?? [RECORD, RECORD];
    reply = { code: 200, msg: 'ok', data };
    await expect(call()).resolves.toEqual({ code: 200, msg: 'ok', data: read });
    const request = sent();
    expect(request.method).toBe(method);
    expect(request.url).toBe(baseUrl + path);
    if (body === undefined) {
      expect(request.body).toBeUndefined();
    } else {
      expect(JSON.parse(request.body as string)).toEqual(body);
    }
  });

  it.each(rows)('%s hands a refusal back unchanged', async (_name, call) => {
    reply = { code: 90001, msg: '参数错误', data: { field: 'x' } };
    await expect(call()).rejects.toEqual({
      code: 90001,
      msg: '参数错误',
      data: { field: 'x' },
      status: 'error',
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('UploadImage posts the caller’s form as it is, without a query or a JSON type', async () => {
    reply = { code: 200, msg: 'ok', data: { fileUri: 'avatar/1.png' } };
    form.append('multipartFile', 'picture');
    await appService.UploadImage(form);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(init.method).toBe('POST');
    expect(url).toBe(`${baseUrl}/appCustomer/upload/uploadImageFile`);
    expect(init.body).toBe(form);
    expect(init.headers).not.toHaveProperty('Content-Type');
  });

  // A reply whose data has another shape than the call's fails as it arrives, before any screen
  // sees it.
  it.each<[string, Call, unknown]>([
    ['a user record that is null', () => userService.getUserLogInfo(), null],
    [
      'a user record that is a list',
      () => userService.updatePhone({ newUserPhone: '1', verifyCode: '2' }),
      [RECORD],
    ],
    ['a detail that is a text', () => repairService.getRepairDetail(1), 'ok'],
    [
      'photos that are no list',
      () => repairService.getRepairDetail(1),
      { repairFileList: 'a.png' },
    ],
    ['a list entry that is no record', () => payService.getUserPayList(), [RECORD, 7]],
    ['bills that are no list', () => payService.getPayDetail(1), [{ detailListVoList: {} }]],
    [
      'a page without a list of records',
      () => repairService.getRepairRecordList({ page: 1, size: 10 }),
      { list: [null] },
    ],
    [
      'a schedule whose rent is no list',
      () => contractService.getRentDetailList(1),
      { rentList: 'x' },
    ],
    ['an upload without its path', () => appService.UploadImage(form), { fileUri: 7 }],
    ['a dictionary that is no text', () => appService.getDic(), { RepairProject: [] }],
  ])('%s fails as a malformed reply', async (_case, call, data) => {
    reply = { code: 200, msg: 'ok', data };
    await expect(call()).rejects.toEqual(MALFORMED_FAILURE);
  });
});

describe('path parameters', () => {
  const nickname = `${baseUrl}/appCustomer/appUser/updateUserNickName/`;

  it.each([
    ['a/b', 'a%2Fb'],
    ['谁?x=1', '%E8%B0%81%3Fx%3D1'],
    ['50% off#1', '50%25%20off%231'],
    ['a&b+c', 'a%26b%2Bc'],
    ['...', '...'],
  ])('updateNickname(%j) sends one path segment and no query', async (name, encoded) => {
    await userService.updateNickname(name);
    const { url, body } = sent();
    expect(url).toBe(nickname + encoded);
    expect(decodeURIComponent(url.slice(nickname.length))).toBe(name);
    expect(body).toBeUndefined();
  });

  it.each(['.', '..'])('updateNickname(%j) is refused without a request', async (name) => {
    await expect(userService.updateNickname(name)).rejects.toMatchObject({ status: 'error' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('ids and order codes stay one segment too', async () => {
    await repairService.getRepairDetail('1/../../appUser/out');
    expect(sent().url).toBe(
      `${baseUrl}/appcustomer/repair/getAppRepairPage/1%2F..%2F..%2FappUser%2Fout`,
    );
    fetchMock.mockClear();
    await payService.getPayOrderDetail('PO 1?x');
    expect(sent().url).toBe(`${baseUrl}/appcustomer/payOrder/queryPayOrderByOrderCode/PO%201%3Fx`);
  });
});
