/*
 * Renders the material tab from one state object: a header with the upload button, then either an
 * empty view or the paged list. The component keeps no data itself. It reads rows and the refresh
 * controller from the state and hands taps, pulls and end-of-list loads back to it. Both upload
 * buttons start the same picker flow.
 */
import type { ReactNode } from 'react';
import emptyPicture from '../../../assets/images/home/ic_no_message.svg';
import { S } from '../../../generated/l10n';
import { useScreenState } from '../../../platform/useScreenState';
import { EmptyListView } from '../../../platform/widgets';
import { PullToRefreshList } from '../../../platform/widgets/PullToRefreshList';
import { MaterialCover } from './MaterialCover';
import { _MaterialPageState, type InternetMaterialPageProps } from './InternetMaterialPageState';
import { coverImageOf, fileNameOf, materialIdOf, type MaterialRecord } from './MaterialRecord';
import './material.css';

/**
 * Hidden from assistive technology because the button around it already carries the label.
 */
function CloudUploadIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="45" height="45" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM14 13v4h-4v-4H7l5-5 5 5h-3z"
      />
    </svg>
  );
}

/**
 * Reads the record through the helpers from MaterialRecord, not by field name, so the record's
 * layout matters in one place.
 */
function MaterialRow({ row }: { row: MaterialRecord }): ReactNode {
  return (
    <div className="material-row" data-testid="material-row" data-material-id={materialIdOf(row)}>
      <MaterialCover address={coverImageOf(row)} />
      <span className="material-row__name">{fileNameOf(row)}</span>
    </div>
  );
}

/** The material tab of an advertising device: the account's materials and the upload. */
export function InternetMaterialPage(props: InternetMaterialPageProps): ReactNode {
  // The rows come from a getter of the state, so a change there shows up when the state asks for a
  // new render.
  const state = useScreenState(() => new _MaterialPageState(), props);
  const rows = state.materialRows;
  // With no rows the list is not mounted, so its refresh and load callbacks exist only while a row
  // is shown. The item key joins id and position: id 8 in first place gives "8#0", which keeps
  // keys distinct even if an id occurs twice.
  return (
    <div className="material-page" data-testid="material-page">
      <div className="material-page__header">
        <h1 className="material-page__title">{S.current.menu_material}</h1>
        <button
          type="button"
          className="material-page__upload"
          aria-label={S.current.upload_material}
          data-testid="material-upload"
          onClick={() => state._showPicker()}
        >
          <CloudUploadIcon />
        </button>
      </div>
      {rows.length === 0 ? (
        <EmptyListView
          fill
          data-testid="material-empty"
          picture={emptyPicture}
          title={S.current.empty_material_title}
          text={S.current.empty_material_text}
          actions={[
            {
              label: S.current.upload_material,
              onPressed: () => state._showPicker(),
              testId: 'material-empty-upload',
            },
          ]}
        />
      ) : (
        <PullToRefreshList
          controller={state.refreshController}
          items={rows}
          itemKey={(row, i) => `${materialIdOf(row)}#${i}`}
          renderItem={(row) => <MaterialRow row={row} />}
          onRefresh={() => void state.getMaterialList(true)}
          onLoading={() => void state.getMaterialList(false)}
          estimatedItemSize={120}
          gap={12}
          label={S.current.menu_material}
          className="material-page__list"
          data-testid="material-list"
        />
      )}
    </div>
  );
}
