/*
 * Draws the help tab: a header, then either a failure view with a retry button or the list of
 * cards, and below that the button for the manual. The state object holds the records, the failed
 * flag and the set of open indexes; the page reads them and sends taps back through retry,
 * toggleCard and toAppManual. A card keeps no open flag of its own, so a load that empties the set
 * also closes the cards on screen.
 */
import { useId, type ReactNode } from 'react';
import failedPicture from '../../assets/images/home/ic_no_message.svg';
import { S } from '../../generated/l10n';
import { PageRoute } from '../../platform/navigation';
import { useScreenState } from '../../platform/useScreenState';
import { EmptyListView } from '../../platform/widgets';
import { FaqHeader } from '../common/head/FaqHeader';
import { BottomMenuBar } from '../common/menu/BottomMenuBar';
import { AppMaunalPage } from './AppMaunalPage';
import { QaAnswer } from './QaAnswer';
import {
  _QaDetailState,
  cardNumber,
  helpContent,
  helpTitle,
  type HelpRecord,
  type QaDetailLinks,
} from './QaDetailPageState';
import './qa.css';

/**
 * Handed to the state so that it can open the manual without importing a page component. The title
 * is read when the route builds its page, not when this module loads, so it follows the language
 * in use at that moment.
 */
const links: QaDetailLinks = {
  manualRoute: (url) => new PageRoute(() => <AppMaunalPage url={url} title={S.current.appMaunal} />),
};

function QaCard(props: {
  record: HelpRecord;
  index: number;
  open: boolean;
  onToggle: () => void;
}): ReactNode {
  // Links the head button to its panel for assistive technology; useId gives each card a distinct
  // value.
  const panel = useId();
  return (
    <div className="qa-card" data-testid={`qa-card-${props.index}`}>
      <button
        type="button"
        className="qa-card__head"
        aria-expanded={props.open}
        aria-controls={panel}
        onClick={props.onToggle}
        data-testid={`qa-card-head-${props.index}`}
      >
        <span className="qa-card__number">{cardNumber(props.index)}</span>
        <span className="qa-card__title">{helpTitle(props.record)}</span>
        <svg className="qa-card__arrow" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="m6 9 6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      {props.open && (
        <div id={panel} className="qa-card__body">
          <QaAnswer html={helpContent(props.record)} />
        </div>
      )}
    </div>
  );
}

/** The help tab. */
export function QaDetailPage(): ReactNode {
  const state = useScreenState(() => new _QaDetailState(links));
  // A failed load hides the list, while the manual button stands outside that choice and stays
  // reachable in both cases. Cards are keyed and toggled by index, which holds because each load
  // clears the open set together with the list.
  return (
    <div className="qa-page" data-testid="tab-faq">
      <FaqHeader />
      {state.loadFailed ? (
        <EmptyListView
          fill
          data-testid="qa-failed"
          picture={failedPicture}
          title={S.current.empty_help_failed_title}
          text={S.current.empty_help_failed_text}
          actions={[{ label: S.current.empty_retry, onPressed: () => state.retry(), testId: 'qa-retry' }]}
        />
      ) : (
        <ul className="qa-list" data-testid="qa-list">
          {state.helpList.map((record, index) => (
            <li key={index} className="qa-list__item">
              <QaCard
                record={record}
                index={index}
                open={state.openCards.has(index)}
                onToggle={() => state.toggleCard(index)}
              />
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        className="qa-manual"
        onClick={() => void state.toAppManual()}
        data-testid="qa-manual"
        data-toast-clear=""
      >
        {S.current.appMaunal}
      </button>
      {/* a copy of the bar under the shell's own keeps the content clear of it */}
      <div className="qa-bar-space" aria-hidden="true" inert>
        <BottomMenuBar onChange={() => {}} currentIndex={1} />
      </div>
    </div>
  );
}
