// The payment path at 10 clients, each a tenant of its own: a pay order for a bill, then the
// simulated channel's notice of a failed payment (the order ends FAIL and the bill stays open),
// over and over, against a server of its own. Every step is a money write. Prints pairs a
// second and p50/p99 latency of a pair.
// Usage: node bench/pay-path.mjs [seconds=10]
import { api, load, show, startServer } from './lib.mjs';

const seconds = Number(process.argv[2] ?? 10);
const clients = 10;
const server = await startServer();

const tenants = [];
for (let i = 0; i < clients; i++) {
  const res = await fetch(`${server.base}/dev/tenants`, { method: 'POST' });
  const { data } = await res.json();
  const session = { MV_PHONE: data.phone, MV_SESSION_ID: data.sessionId };
  const contracts = await api(
    server.base,
    'GET',
    '/appcustomer/appRentalDetail/getContractListPayInfo',
    undefined,
    session,
  );
  const monthly = contracts.data.find((c) => c.contractNum.endsWith('-0001'));
  const groups = await api(
    server.base,
    'GET',
    `/appcustomer/appRentalDetail/getPayRentalDetailListById/${monthly.id}`,
    undefined,
    session,
  );
  const water = groups.data
    .flatMap((g) => g.detailListVoList)
    .find((b) => b.paymentType === 0 && b.thisPaymentAmount <= 100);
  tenants.push({ session, bill: water });
}

const payOnce = async (n, signal) => {
  const { session, bill } = tenants[n];
  const res = await fetch(`${server.base}/api/appcustomer/payOrder/createPayOrder`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', version: '1', ...session },
    body: JSON.stringify({
      actualPaymentAmount: bill.thisPaymentAmount.toFixed(2),
      orderPlatform: 'WECHAT',
      remark: '',
      rentId: bill.id,
    }),
    signal,
  });
  const order = await res.json();
  if (order.code !== 200) return false;
  const notice = await fetch(`${server.base}/dev/pay/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderCode: order.data.orderCode, result: 'fail' }),
    signal,
  });
  return (await notice.json()).data?.payStatus === 'FAIL';
};

show(`order + notice (${clients})`, await load({ connections: clients, seconds, once: payOnce }));
await server.stop();
