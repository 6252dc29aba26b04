import type { ReactNode } from 'react';

import Stepper, { type StepperProps } from '../Stepper';
import FormBase from './Base';

export interface FormStepperProps extends StepperProps {
  title?: ReactNode;
  isLast?: boolean;
}

/** A titled row with a number stepper on the right. */
export default function FormStepper({ title = '', isLast = false, ...stepper }: FormStepperProps) {
  return <FormBase title={title} isLast={isLast} right={<Stepper {...stepper} />} />;
}
