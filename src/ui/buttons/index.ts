export { ContinueButton, type ContinueButtonProps } from './continue_button';
export { DefaultButton, defaultButtonColors, defaultButtonOverlay, type DefaultButtonProps } from './default_button';
export { DefaultOutlinedButton, outlinedButtonOverlay, type DefaultOutlinedButtonProps } from './default_outlined_button';
export { MinusButton, PlusButton, type StepButtonProps } from './plus_minus_buttons';
