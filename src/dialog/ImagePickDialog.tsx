/*
 * Draws the dialog in which one material is ticked for a screen area, and opens it. The view keeps
 * no data of its own: the rows, the ticked id and the paging controller sit in the state object,
 * and the checkboxes, list gestures and buttons call its methods. Confirm passes the pick to
 * `onPick` through that object and then closes, while Cancel only closes.
 */
import type { ReactNode } from 'react';
import { S } from '../generated/l10n';
import { MaterialCover } from '../pages/advert/material/MaterialCover';
import {
  coverImageOf,
  fileNameOf,
  fileUrlOf,
  isPicture,
  materialIdOf,
} from '../pages/advert/material/MaterialRecord';
import { showDialog } from '../platform/navigation';
import { useScreenState } from '../platform/useScreenState';
import { Checkbox } from '../platform/widgets';
import { PullToRefreshList } from '../platform/widgets/PullToRefreshList';
import { _ImagePickDialogState, type ImagePickDialogProps } from './ImagePickDialogState';
import '../pages/advert/material/material.css';

export type { ImagePickDialogProps, OnMaterialPick } from './ImagePickDialogState';

/** The material list with one tick box per material, Cancel and Confirm. */
export function ImagePickDialog(props: ImagePickDialogProps): ReactNode {
  // The props reach the state object as `widget`, where it finds the starting `materialId` and
  // later `onPick`. Row keys join the id and the index, so material 9 listed at places 1 and 4
  // gives 9#1 and 9#4 and not one key twice. A picture row shows its own file as the cover; other
  // rows show their cover image.
  const state = useScreenState(() => new _ImagePickDialogState(), props);
  return (
    <div className="image-pick-dialog" data-testid="image-pick-dialog">
      <div className="image-pick-dialog__box">
        <PullToRefreshList
          controller={state.refreshController}
          items={state.materialRows}
          itemKey={(row, i) => `${materialIdOf(row)}#${i}`}
          renderItem={(row) => (
            <div
              className="image-pick-card"
              data-testid="image-pick-card"
              data-material-id={materialIdOf(row)}
            >
              <MaterialCover address={isPicture(row) ? fileUrlOf(row) : coverImageOf(row)} />
              <span className="image-pick-card__name">{fileNameOf(row)}</span>
              <Checkbox
                value={state.isPicked(row)}
                onChanged={() => state.toggle(row)}
                label={fileNameOf(row)}
                data-testid="image-pick-check"
              />
            </div>
          )}
          onRefresh={() => void state.getMaterialList(true)}
          onLoading={() => void state.getMaterialList(false)}
          estimatedItemSize={128}
          label={S.current.menu_material}
          className="image-pick-dialog__list"
          data-testid="image-pick-list"
        />
      </div>
      <div className="image-pick-dialog__actions">
        <button
          type="button"
          className="image-pick-dialog__button image-pick-dialog__button--cancel"
          data-testid="image-pick-cancel"
          onClick={() => state.cancel()}
        >
          {S.current.cancel}
        </button>
        <button
          type="button"
          className="image-pick-dialog__button image-pick-dialog__button--confirm"
          data-testid="image-pick-confirm"
          onClick={() => state.confirm()}
        >
          {S.current.confirm}
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog; a tap outside or the back action closes it without calling `onPick`. */
export function showImagePickDialog(props: ImagePickDialogProps): void {
  // The dialog paints its own box, so the surface around it stays transparent. The builder closes
  // over `props`, so the dialog works with the values given at this call.
  showDialog(() => <ImagePickDialog {...props} />, {
    barrierDismissible: true,
    backgroundColor: 'transparent',
  });
}
