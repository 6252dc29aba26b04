import { missingParams } from '../paramChecks';

it.each<[string, string, unknown, string[]]>([
  ['a route without parameters', 'Home', undefined, []],
  ['an id as a number', 'RepairDetail', { id: 7 }, []],
  ['an id as a text', 'RepairDetail', { id: 'R7' }, []],
  ['an empty id', 'RepairDetail', { id: '' }, ['id']],
  ['an id that is no number', 'RepairDetail', { id: Number.NaN }, ['id']],
  ['an amount as the server may write it', 'PayPage', { id: 1, thisPaymentAmount: '800.50' }, []],
  ['a bill without its amount', 'PayPage', { id: 1 }, ['thisPaymentAmount']],
  ['an empty address for the bills', 'PayDetail', { id: 1, houseAddress: '' }, []],
  ['a success page whose close is lost', 'SuccessPage', { title: '提交成功' }, ['onClose']],
  ['a preview of anything', 'ImagePreview', { data: 'x' }, []],
  ['the agreement without its address', 'UserAgreement', {}, ['url']],
])('%s', (_case, name, params, missing) => {
  expect(missingParams({ name, params })).toEqual(missing);
});
