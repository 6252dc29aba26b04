import GradientButton, { type GradientButtonProps } from '../GradientButton';
import BottomView from '.';

/** A screen's footer with its one full-width button, such as a form's "提交". */
export default function BottomButton(props: GradientButtonProps) {
  return (
    <BottomView>
      <GradientButton {...props} />
    </BottomView>
  );
}
