import Dialog from '../../components/ui/Dialog';
import Toast from '../../components/ui/Toast';
import { dispatch } from '../../store';
import { MALFORMED_FAILURE, OFFLINE_FAILURE, TIMEOUT_FAILURE, UNSENT_FAILURE } from '../failure';
import { Get, Post, TIMEOUT_MS } from '../http';
import { keepReply, readKeptReply } from '../keptReplies';

jest.mock('../user', () => ({ clearUserInfo: jest.fn() }));

const reply = (status: number, body: string) =>
  Promise.resolve(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));

let fetchMock: jest.Mock;

beforeEach(() => {
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  dispatch.app.setUserInfo({ id: 7, mv_PHONE: '13800000001', mv_SESSION_ID: 's-1' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('request headers and bodies', () => {
  it('takes the session headers from the record at call time', async () => {
    fetchMock.mockImplementation(() => reply(200, '{"code":200,"msg":"","data":1}'));
    await Post('/app/x', { a: 1 });
    dispatch.app.setUserInfo({ id: 8, mv_PHONE: '13900000002', mv_SESSION_ID: 's-2' });
    await Get('/app/y', { q: 'a b' });

    const [, first] = fetchMock.mock.calls[0];
    expect(first.headers).toMatchObject({
      MV_PHONE: '13800000001',
      MV_SESSION_ID: 's-1',
      version: '1',
    });
    expect(first.body).toBe('{"a":1}');
    const [url, second] = fetchMock.mock.calls[1];
    expect(url).toMatch(/\/app\/y\?q=a%20b$/);
    expect(second.headers).toMatchObject({ MV_PHONE: '13900000002', MV_SESSION_ID: 's-2' });
  });
});

describe('a request that cannot be put together', () => {
  it.each([
    ['a parameter JSON cannot hold', () => Post('/app/x', { amount: BigInt(1) })],
    ['a query value that has no text', () => Get('/app/x', { q: Object.create(null) })],
  ])('fails like any other request, never at once: %s', async (_case, call) => {
    let outcome: Promise<unknown> | undefined;
    expect(() => {
      outcome = call();
    }).not.toThrow();
    await expect(outcome).rejects.toEqual(UNSENT_FAILURE);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it.each([
    [
      'no answer at all',
      () => Promise.reject(new TypeError('Network request failed')),
      OFFLINE_FAILURE,
    ],
    ['an HTML error page', () => reply(200, '<html>oops</html>'), MALFORMED_FAILURE],
    ['an empty body', () => reply(200, ''), MALFORMED_FAILURE],
    ['a cut-off body', () => reply(200, '{"code":200,"da'), MALFORMED_FAILURE],
    ['JSON that is not an envelope', () => reply(200, '[1,2]'), MALFORMED_FAILURE],
    ['HTTP 502', () => reply(502, ''), { code: 502, msg: '网络错误', status: 'offline' }],
    ['HTTP 418', () => reply(418, ''), { code: 418, msg: '连接到服务器失败', status: 'error' }],
    [
      'a refusal envelope',
      () => reply(200, '{"code":40001,"msg":"密码错误","data":null}'),
      { code: 40001, msg: '密码错误', status: 'error', data: null },
    ],
  ])('%s fails with a record the user can read', async (_case, answer, expected) => {
    fetchMock.mockImplementation(answer);
    await expect(Get('/app/x')).rejects.toEqual(expected);
  });

  it('gives up after the time limit and drops the late answer', async () => {
    jest.useFakeTimers();
    let answerLate: (response: Response) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answerLate = resolve)));
    const outcome = Get('/app/slow').then(
      (value) => ({ value }),
      (failure) => ({ failure }),
    );
    jest.advanceTimersByTime(TIMEOUT_MS - 1);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    answerLate(new Response('{"code":200,"msg":"","data":"late"}', { status: 200 }));
    await expect(outcome).resolves.toEqual({ failure: TIMEOUT_FAILURE });
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(true);
  });

  it('hides the loading toast before the session dialog on HTTP 401 and on code 20028', async () => {
    const order: string[] = [];
    jest.spyOn(Toast, 'hide').mockImplementation(() => void order.push('hide'));
    jest.spyOn(Dialog, 'alert').mockImplementation(() => void order.push('alert'));

    fetchMock.mockImplementation(() => reply(401, ''));
    await expect(Get('/app/x')).rejects.toMatchObject({ code: 401, status: 'error' });
    fetchMock.mockImplementation(() => reply(200, '{"code":20028,"msg":"登录已过期","data":null}'));
    await expect(Get('/app/x')).rejects.toMatchObject({ code: 20028, msg: '登录已过期' });

    expect(order).toEqual(['hide', 'alert', 'hide', 'alert']);
  });

  it.each([
    ['HTTP 401', () => reply(401, '')],
    ['code 20028', () => reply(200, '{"code":20028,"msg":"登录已过期","data":null}')],
  ])(
    'drops the replies kept for reading offline on %s, before the dialog is answered',
    async (_, answer) => {
      jest.spyOn(Dialog, 'alert').mockImplementation(() => undefined);
      await keepReply('PayList', { data: [1] });
      expect(await readKeptReply('PayList')).not.toBeNull();
      fetchMock.mockImplementation(answer);
      await expect(Get('/app/x')).rejects.toMatchObject({ status: 'error' });
      expect(await readKeptReply('PayList')).toBeNull();
    },
  );
});
