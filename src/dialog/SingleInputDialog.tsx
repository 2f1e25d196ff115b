import type { ReactNode } from 'react';
import { showDialog, type PopupHandle } from '../platform/navigation';
import { ScreenState, useScreenState } from '../platform/useScreenState';
import { DialogBox, OutlinedTextField, TextEditingController } from '../platform/widgets';
import { DialogButton, DialogButtons } from './DialogParts';
import './dialogs.css';

export interface SingleInputDialogProps {
  title: string;
  hint: string;
  confirmText: string;
  cancelText: string;
  onConfirm: (text: string) => void;
  onCancel: () => void;
  checkFun?: ((text: string) => boolean) | null;
  inputText?: string | null;
  showInput?: boolean | null;
  showTipMessage?: boolean | null;
}

export class _SingleInputDialogState extends ScreenState<SingleInputDialogProps> {
  showInput = true;
  showTipMessage = false;
  readonly controller = new TextEditingController();

  /** Takes the flags and the start text from the inputs (runs once, before the first frame). */
  setUp(widget: SingleInputDialogProps): this {
    this.showInput = widget.showInput ?? true;
    this.showTipMessage = widget.showTipMessage ?? false;
    this.controller.text = widget.inputText ?? '';
    return this;
  }

  /** The field's text unchanged; `onConfirm` runs only when `checkFun` is absent or accepts it. */
  confirm(): void {
    const text = this.controller.text;
    const check = this.widget.checkFun;
    if (check && !check(text)) return;
    this.widget.onConfirm(text);
  }

  cancel(): void {
    this.widget.onCancel();
  }
}

/** One-line input (or, with the input hidden, a question) with cancel and confirm; never closes itself. */
export function SingleInputDialog(props: SingleInputDialogProps): ReactNode {
  const state = useScreenState(() => new _SingleInputDialogState().setUp(props), props);
  return (
    <DialogBox className="single-input-dialog" data-testid="single-input-dialog">
      <div className="single-input-dialog__title" data-dialog-title>
        {props.title}
      </div>
      {state.showInput && (
        <OutlinedTextField
          controller={state.controller}
          hint={props.hint}
          inputTestId="single-input-dialog-input"
          autoFocus
        />
      )}
      {state.showTipMessage && <div className="single-input-dialog__message">{props.hint}</div>}
      <DialogButtons>
        <DialogButton kind="cancel" testId="single-input-dialog-cancel" onPressed={() => state.cancel()}>
          {props.cancelText}
        </DialogButton>
        <DialogButton kind="confirm" testId="single-input-dialog-confirm" onPressed={() => state.confirm()}>
          {props.confirmText}
        </DialogButton>
      </DialogButtons>
    </DialogBox>
  );
}

/** What `showSingleInputDialog` opens; with `showInput` false it asks a question (the hint as message). */
export interface SingleInputRequest {
  title: string;
  hint: string;
  confirmText: string;
  cancelText: string;
  inputText?: string;
  showInput?: boolean;
  checkFun?: (text: string) => boolean;
  /** Runs on Confirm after the check; the dialog stays open unless this closes it. */
  onConfirm: (text: string, dialog: PopupHandle) => void | Promise<void>;
}

/** Opens the input dialog on the app's navigator; Cancel closes it, the barrier does not. */
export function showSingleInputDialog(request: SingleInputRequest): PopupHandle {
  const showInput = request.showInput ?? true;
  const handle: PopupHandle = showDialog(
    () => (
      <SingleInputDialog
        title={request.title}
        hint={request.hint}
        confirmText={request.confirmText}
        cancelText={request.cancelText}
        inputText={request.inputText ?? ''}
        showInput={showInput}
        showTipMessage={!showInput}
        checkFun={request.checkFun ?? null}
        onCancel={() => handle.close()}
        onConfirm={(text) => void request.onConfirm(text, handle)}
      />
    ),
    { barrierDismissible: false },
  );
  return handle;
}
