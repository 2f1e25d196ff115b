/*
 * Shows one message, with its title in the app bar and its content below, both taken from a
 * MessageDetailState that loads them after mounting and then reports the message as read. Both are
 * empty strings until an accepted reply arrives.
 */
import { useState, type ReactNode } from 'react';
import { useScreenState } from '../../platform/useScreenState';
import { PageScaffold } from '../../platform/widgets';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import { MessageDetailState, type MessageDetailProps } from './MessageCenterState';
import './settings.css';

/** One message, as plain text. */
export function MessageDetailPage(props: MessageDetailProps): ReactNode {
  // Keeps the msgId of the first render; the state loads once from it.
  const [widget] = useState(() => ({ msgId: props.msgId }));
  const state = useScreenState(() => new MessageDetailState(), widget);
  // React escapes the content, so `<b>x</b>` appears with its tags.
  return (
    <PageScaffold
      className="settings-page"
      appBar={<CustomCenteredTitleAppBar title={state.title} />}
      data-testid="message-detail"
    >
      <div className="message-detail">
        <p className="message-detail__content" data-testid="message-detail-content">
          {state.content}
        </p>
      </div>
    </PageScaffold>
  );
}
