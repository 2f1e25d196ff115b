export {
  FilledButton,
  TextButton,
  OutlinedTextField,
  Switch,
  Checkbox,
  Card,
  Spinner,
  DialogBox,
  PageScaffold,
} from './widgets';
export type { OutlinedTextFieldProps } from './widgets';
export {
  TextEditingController,
  FocusNode,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  applyFormatters,
  textValue,
} from './TextEditing';
export type { TextEditingValue, TextInputFormatter } from './TextEditing';
export { Wheel, WheelController } from './Wheel';
export type { WheelProps, WheelAnimation } from './Wheel';
export { animateValue, Curves } from './animation';
export type { Curve } from './animation';
