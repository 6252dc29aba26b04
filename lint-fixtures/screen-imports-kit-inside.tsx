// A screen that takes a module from inside a component's directory instead of the kit index.
import BottomButton from '../../../components/ui/BottomView/BottomButton';

export const Button = BottomButton;
