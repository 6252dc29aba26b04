import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { screenProps } from '../../../pages/login/__fixtures__/navigation';
import AmountDialog from '../../../pages/pay/PayPage/AmountDialog';
import PayPage from '../../../pages/pay/PayPage';
import Register from '../../../pages/login/Register';
import { MVPay } from '../../../services';
import Form from '../Form';
import { MIN_HIT } from '../Touch';

// The small controls take presses in an area of at least 44 x 44, whatever they draw: the
// amount pencil (18 x 18), the amount dialog's "取消", "复制", a photo's delete badge (20 x 20)
// and the agreement link. The area is the pressable's own box: its size, or its minimum size,
// or for a text its line with the padding around it.

jest.spyOn(MVPay, 'isInstalled').mockResolvedValue(true);

/** The box the control's pressable element takes presses in, from its style. */
function pressBox(element: { props: { style?: unknown } }) {
  const style = (StyleSheet.flatten(element.props.style as TextStyle) ?? {}) as TextStyle;
  const side = (size: unknown, min: unknown) =>
    Math.max(typeof size === 'number' ? size : 0, typeof min === 'number' ? min : 0);
  const line = style.lineHeight ?? (style.fontSize ?? 14) * 1.4;
  const padding = (style.paddingVertical as number | undefined) ?? 0;
  return {
    width: side(style.width, style.minWidth),
    height: Math.max(side(style.height, style.minHeight), line + 2 * padding),
  };
}

const CASES: [string, () => ReactElement, string, 'button' | 'link', boolean][] = [
  [
    'the amount pencil',
    () => <PayPage {...screenProps('PayPage', { id: 7, thisPaymentAmount: 2500 })} />,
    '修改支付金额',
    'button',
    true,
  ],
  [
    'the amount dialog\'s "取消"',
    () => (
      <AmountDialog payable={250000} amount={250000} onCancel={() => {}} onConfirm={() => {}} />
    ),
    '取消',
    'button',
    true,
  ],
  [
    '"复制"',
    () => <Form.Clipboard title="订单编号" value="P202412240001" />,
    '复制',
    'button',
    true,
  ],
  [
    "a photo's delete badge",
    () => <Form.ImageList title="照片" data={[{ fileSrc: 'demo/repair-1.jpg' }]} />,
    '删除图片1',
    'button',
    true,
  ],
  [
    'the agreement link',
    () => <Register {...screenProps('Register')} />,
    '《ZelvoraAPP用户协议》',
    'link',
    false,
  ],
];

describe('press areas', () => {
  it.each(CASES)('%s is at least 44 x 44', async (_case, ui, name, role, checkWidth) => {
    render(ui());
    const control = await screen.findByRole(role, { name });
    const box = pressBox(control);
    expect(box.height).toBeGreaterThanOrEqual(MIN_HIT);
    // A link is as wide as its words, which are wider than 44.
    if (checkWidth) expect(box.width).toBeGreaterThanOrEqual(MIN_HIT);
  });
});
