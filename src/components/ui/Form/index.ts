import FormBase from './Base';
import FormCheckBox from './CheckBox';
import FormClipboard from './Clipboard';
import FormImageList from './ImageList';
import FormInput from './Input';
import FormRemark from './Remark';
import FormStepper from './Stepper';

export type { FormBaseProps } from './Base';
export type { FormCheckBoxProps } from './CheckBox';
export type { FormClipboardProps } from './Clipboard';
export type { FormImageListProps } from './ImageList';
export type { FormInputProps } from './Input';
export type { FormRemarkProps } from './Remark';
export type { FormStepperProps } from './Stepper';

/** The form rows. `Form` itself is only their holder and is never drawn. */
const Form = {
  Base: FormBase,
  Input: FormInput,
  Remark: FormRemark,
  ImageList: FormImageList,
  Stepper: FormStepper,
  CheckBox: FormCheckBox,
  Clipboard: FormClipboard,
};

export default Form;
