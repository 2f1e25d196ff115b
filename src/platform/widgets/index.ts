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
export {
  CachedNetworkImage,
  ErrorOutlineIcon,
  loadCachedImage,
  IMAGE_CACHE_NAME,
} from './CachedNetworkImage';
export type { CachedNetworkImageProps, ImageSource } from './CachedNetworkImage';
