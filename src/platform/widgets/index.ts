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
  EmptyListView,
} from './widgets';
export type { EmptyListAction, OutlinedTextFieldProps } from './widgets';
export {
  TextEditingController,
  FocusNode,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  leadingDigitsFormatter,
  applyFormatters,
  textValue,
} from './TextEditing';
export type { TextEditingValue, TextInputFormatter } from './TextEditing';
export { PullToRefreshList, PULL_THRESHOLD } from './PullToRefreshList';
export type { PullToRefreshListProps } from './PullToRefreshList';
export { RefreshController } from './RefreshController';
export type { RefreshStatus, LoadStatus, RefreshHandlers } from './RefreshController';
export { Pager, emptyPageEnds, shortPageEnds } from './Pager';
export type { PageEndRule, PageTicket } from './Pager';
export {
  CachedNetworkImage,
  ErrorOutlineIcon,
  loadCachedImage,
  IMAGE_CACHE_NAME,
} from './CachedNetworkImage';
export type { CachedNetworkImageProps, ImageSource } from './CachedNetworkImage';
