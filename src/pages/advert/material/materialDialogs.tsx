import { CustomPickerDialog } from '../../../dialog/CustomPickerDialog';
import { showDialog, showModalBottomSheet, type PopupHandle } from '../../../platform/navigation';
import { UploadProgressDialog } from './UploadProgressDialog';
import type { UploadProgress } from './UploadProgress';

/** The "Image" / "Video" action list with its Cancel button. */
export function openMediaKindSheet(onSelect: (index: number) => void): void {
  showModalBottomSheet(() => <CustomPickerDialog items={['Image', 'Video']} onSelect={onSelect} />, {
    backgroundColor: 'transparent',
  });
}

/** The progress dialog; a tap outside does not close it. */
export function openUploadProgressDialog(progress: UploadProgress): PopupHandle {
  return showDialog(() => <UploadProgressDialog progress={progress} />, { barrierDismissible: false });
}
