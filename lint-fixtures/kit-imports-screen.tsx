// A kit component that draws a screen.
import PayList from '../../../pages/pay/PayList';

export const Screen = PayList;
