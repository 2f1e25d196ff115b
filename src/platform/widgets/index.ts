export {
  FilledButton,
  TextButton,
  OutlinedTextField,
  Switch,
  Checkbox,
  Card,
  Spinner,
  BackArrow,
  IconButton,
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
