/*
 * Lists the interface languages as rows and marks the current one. The codes, their names and the
 * current choice come from the state object, and a tap hands the row's code to _saveLanguage,
 * which also closes the page. The rows hold no state, so the mark moves when the state object
 * changes _currentLanguage.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { useScreenState } from '../../platform/useScreenState';
import { PageScaffold } from '../../platform/widgets';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import { LanguageSettingsPageState } from './LanguageSettingsPageState';
import './settings.css';

function CheckCircle(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" className="language-row__check">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="m7.5 12.5 3 3 6-6.5" fill="none" stroke="#1f6a4f" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function _LanguageItem(props: {
  languageName: string;
  isSelected: boolean;
  onSelect: () => void;
  code: string;
}): ReactNode {
  // The bdi element isolates the name's writing direction, so a right-to-left name does not
  // disturb the row, and lang tells the browser which language the name is in.
  return (
    <button
      type="button"
      className={`language-row${props.isSelected ? ' language-row--selected' : ''}`}
      aria-pressed={props.isSelected}
      onClick={props.onSelect}
      data-testid={`language-row-${props.code}`}
    >
      <bdi className="language-row__name" lang={props.code}>
        {props.languageName}
      </bdi>
      {props.isSelected && <CheckCircle />}
    </button>
  );
}

/** The ten interface languages. */
export function LanguageSettingsPage(): ReactNode {
  const state = useScreenState(() => new LanguageSettingsPageState());
  // Looked up by code below; a code without a name gives an empty label rather than an error.
  const names = state.languageMap;
  return (
    <PageScaffold
      className="settings-page"
      appBar={<CustomCenteredTitleAppBar title={S.current.set_language} />}
      data-testid="language-page"
    >
      <ul className="settings-list language-list">
        {state._languageCodes.map((code) => (
          <li key={code}>
            <_LanguageItem
              code={code}
              languageName={names.get(code) ?? ''}
              isSelected={code === state._currentLanguage}
              onSelect={() => void state._saveLanguage(code)}
            />
          </li>
        ))}
      </ul>
    </PageScaffold>
  );
}
