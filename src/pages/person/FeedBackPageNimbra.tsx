/*
 * Draws the feedback form over one state object: a group of category chips, a message field and a
 * submit button. The state object holds the chosen category and the text to be sent, while the
 * component keeps its own copy of the text to feed the textarea. Chip taps go to tapCategory and
 * typing goes through onMessageChanged. The button starts submitFeedBack, which checks both inputs
 * itself, so the button needs no disabled state.
 */
import { useId, useState, type ReactNode } from 'react';
import feedbackPicture from '../../assets/images/person/feedback.svg';
import { S } from '../../generated/l10n';
import { useScreenState } from '../../platform/useScreenState';
import { FilledButton, PageScaffold } from '../../platform/widgets';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import { FeedBackPageNimbraState, feedbackCategories } from './FeedBackPageNimbraState';
import './settings.css';

/** A category chip: 40 high, 0.4 of the width; a toggle. */
function _buildCategoryChip(label: string, selected: boolean, onTap: () => void, index: number): ReactNode {
  // The test id counts from 1 although index counts from 0, so the first chip is feedback-chip-1.
  return (
    <button
      key={index}
      type="button"
      className={`feedback-chip${selected ? ' feedback-chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={`feedback-chip-${index + 1}`}
    >
      {label}
    </button>
  );
}

/** Written feedback to the cloud. */
export function FeedBackPageNimbra(): ReactNode {
  const state = useScreenState(() => new FeedBackPageNimbraState());
  // The text shown, held apart from state.message. onMessageChanged returns the capped text, so
  // pasting 450 plain letters leaves the same 400 here and in the state. A successful submit
  // empties state.message only, and this copy stays on screen.
  const [text, setText] = useState('');
  // Generated ids link the heading to the chip group and the label to the textarea without fixed
  // names that could clash on the page.
  const categoryId = useId();
  const messageId = useId();
  return (
    <PageScaffold
      className="settings-page"
      appBar={<CustomCenteredTitleAppBar title={S.current.feedback} />}
      data-testid="feedback-page"
    >
      <div className="feedback-column">
        <div className="feedback-badge">
          <img src={feedbackPicture} alt="" width={48} height={48} />
        </div>
        <h1 className="feedback-title">{S.current.feedback_top_title}</h1>
        <p className="feedback-desc">{S.current.feedback_top_desc}</p>
        <h2 className="feedback-label" id={categoryId}>
          {S.current.feedback_category}
        </h2>
        <div className="feedback-chips" role="group" aria-labelledby={categoryId}>
          {feedbackCategories().map((label, index) =>
            _buildCategoryChip(
              label,
              state.selectedCategory === label,
              () => state.tapCategory(label),
              index,
            ),
          )}
        </div>
        <label className="feedback-label" htmlFor={messageId}>
          {S.current.your_message}
        </label>
        <textarea
          id={messageId}
          className="feedback-message"
          rows={8}
          value={text}
          placeholder={S.current.question_input_tips}
          onChange={(e) => setText(state.onMessageChanged(e.target.value))}
          data-testid="feedback-message"
        />
        <FilledButton
          className="feedback-submit"
          onPressed={() => void state.submitFeedBack()}
          data-testid="feedback-submit"
        >
          {S.current.submit_feedback}
        </FilledButton>
      </div>
    </PageScaffold>
  );
}
