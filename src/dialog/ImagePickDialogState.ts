import {
  MaterialPaging,
  durationOf,
  fileNameOf,
  fileSizeOf,
  fileUrlOf,
  materialIdOf,
  showImageUrlOf,
  type MaterialRecord,
} from '../pages/advert/material/MaterialRecord';
import { DialogState } from './DialogParts';

/** The picked material handed back: template id, material id, 0, picture, name, file, duration, size. */
export type OnMaterialPick = (
  templateId: number,
  materialId: string,
  resourceType: number,
  showImageUrl: string,
  fileName: string,
  fileUrl: string,
  duration: number,
  fileSize: string,
) => void;

export interface ImagePickDialogProps {
  /** Handed back unchanged as the first argument of `onPick`. */
  templateId: number;
  /** The material now in the area, "" when the area is empty; ticked at start. */
  materialId: string;
  onPick: OnMaterialPick;
}

/** Picks one material (or none) for a screen area of a program. */
export class _ImagePickDialogState extends DialogState<ImagePickDialogProps> {
  readonly paging = new MaterialPaging();
  readonly pageSize = 10;
  pickedId = '';
  pickedFileName = '';
  pickedFileUrl = '';
  pickedShowImageUrl = '';
  pickedFileSize = '';
  pickedDuration = 0;
  /** True once a box was ticked or unticked in this dialog. */
  private touched = false;

  get materialRows(): MaterialRecord[] {
    return this.paging.materialRows;
  }
  get page(): number {
    return this.paging.pager.page;
  }
  get noMoreData(): boolean {
    return this.paging.pager.noMoreData;
  }
  get refreshController() {
    return this.paging.refreshController;
  }

  override initState(): void {
    this.pickedId = this.widget.materialId;
    void this.getMaterialList(true);
  }

  override dispose(): void {
    this.paging.dispose();
  }

  getMaterialList(refresh: boolean): Promise<void> {
    return this.paging.getMaterialList(refresh, () => this.setState());
  }

  isPicked(row: MaterialRecord): boolean {
    return materialIdOf(row) === this.pickedId;
  }

  /** Ticks a material (replacing the picked one), or unticks the ticked one. */
  toggle(row: MaterialRecord): void {
    this.setState(() => {
      this.touched = true;
      if (this.isPicked(row)) this.clearPicked();
      else this.takeFields(row);
    });
  }

  /**
   * Hands the picked material back and closes. Opened on a material and nothing ticked here: that material's
   * fields when its row is loaded; otherwise nothing is handed back, so the area keeps what it had.
   */
  confirm(): void {
    if (!this.touched && this.pickedId !== '') {
      const row = this.materialRows.find((r) => this.isPicked(r));
      if (!row) {
        this.closeSelf();
        return;
      }
      this.takeFields(row);
    }
    this.widget.onPick(
      this.widget.templateId,
      this.pickedId,
      0,
      this.pickedShowImageUrl,
      this.pickedFileName,
      this.pickedFileUrl,
      this.pickedDuration,
      this.pickedFileSize,
    );
    this.closeSelf();
  }

  cancel(): void {
    this.closeSelf();
  }

  private takeFields(row: MaterialRecord): void {
    this.pickedId = materialIdOf(row);
    this.pickedFileName = fileNameOf(row);
    this.pickedFileUrl = fileUrlOf(row);
    this.pickedShowImageUrl = showImageUrlOf(row);
    this.pickedDuration = durationOf(row);
    this.pickedFileSize = fileSizeOf(row);
  }

  private clearPicked(): void {
    this.pickedId = '';
    this.pickedFileName = '';
    this.pickedFileUrl = '';
    this.pickedShowImageUrl = '';
    this.pickedDuration = 0;
    this.pickedFileSize = '';
  }
}
