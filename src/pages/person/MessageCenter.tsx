/*
 * Draws the message list screen and wires its gestures to a MessageCenterState, which holds the
 * data and does the loading. A pull down and a load-more both call getMessageList, with true and
 * false; a card tap goes to tapRecord, and the picture in the app bar to _allReadClickCallBack.
 * The list is given the state's refreshController, so the state can end the busy indicators once a
 * load has settled. The unread bar and the empty view are derived from the state at each render.
 */
import { useState, type ReactNode } from 'react';
import noMessagePicture from '../../assets/images/home/ic_no_message.svg';
import allReadPicture from '../../assets/images/person/ic_all_read.svg';
import messagePicture from '../../assets/images/person/ic_message_1.svg';
import { S } from '../../generated/l10n';
import { PageRoute } from '../../platform/navigation';
import { useScreenState } from '../../platform/useScreenState';
import { EmptyListView, PageScaffold } from '../../platform/widgets';
import { PullToRefreshList } from '../../platform/widgets/PullToRefreshList';
import { CustomCenteredTitleAppBar } from '../common/head/CustomCenteredTitleAppBar';
import { MessageDetailPage } from './MessageDetailPage';
import {
  MessageCenterState,
  hasRedDot,
  messageContent,
  messageDate,
  messageTitle,
  type MessageCenterLinks,
  type MessageCenterProps,
  type MessageRecord,
} from './MessageCenterState';
import './settings.css';

/**
 * The detail route is handed to the state from here because MessageDetailPage itself imports from
 * MessageCenterState; building the route in the state module would make the two import each other.
 */
const links: MessageCenterLinks = {
  detailRoute: (msgId) => new PageRoute(() => <MessageDetailPage msgId={msgId} />),
};

/**
 * The dot appears for flag 0 and not for a missing flag, though tapping a card without a flag
 * still lowers the unread count. An empty date drops its element, and the ltr isolation keeps the
 * date's parts in order inside right-to-left text. The index serves the test ids alone.
 */
function MessageCard({ record, onTap, index }: { record: MessageRecord; onTap: () => void; index: number }) {
  const title = messageTitle(record);
  const date = messageDate(record);
  return (
    <button type="button" className="message-card" onClick={onTap} data-testid={`message-card-${index}`}>
      <span className="message-card__icon">
        <img src={messagePicture} alt="" width={24} height={24} />
        {hasRedDot(record) && (
          <span className="message-card__dot" data-testid={`message-dot-${index}`} aria-hidden="true" />
        )}
      </span>
      <span className="message-card__text">
        <span className="message-card__head">
          <span className="message-card__title">{title}</span>
          {date !== '' && (
            <bdi className="message-card__date" dir="ltr">
              {date}
            </bdi>
          )}
        </span>
        <span className="message-card__content">{messageContent(record)}</span>
      </span>
    </button>
  );
}

/** The system messages of the signed-in user. */
export function MessageCenter(props: MessageCenterProps): ReactNode {
  // The initializer runs on the first render, so the state keeps one widget object with the first
  // unReadNum. A later prop change does not reach it: the state copies the number once and then
  // counts on its own.
  const [widget] = useState(() => ({ unReadNum: props.unReadNum }));
  const state = useScreenState(() => new MessageCenterState(links), widget);
  return (
    <PageScaffold
      className="settings-page"
      appBar={
        <CustomCenteredTitleAppBar
          title={S.current.message_center}
          showRightIcon={true}
          rightView={
            <span
              className="app-bar__image"
              role="img"
              aria-label={S.current.mark_all_read}
              style={{ maskImage: `url("${allReadPicture}")`, WebkitMaskImage: `url("${allReadPicture}")` }}
            />
          }
          onRightTap={() => void state._allReadClickCallBack()}
        />
      }
      data-testid="message-center"
    >
      <div className="message-column">
        {state.showUnreadBar && (
          <div className="message-unread" data-testid="message-unread-bar">
            <span>{S.current.unread_message_title}</span>
            <span className="message-unread__count" data-testid="message-unread-count">
              {state.unreadCount}
            </span>
          </div>
        )}
        {state.messages.length === 0 && (
          <EmptyListView
            className="message-empty"
            data-testid="message-empty"
            picture={noMessagePicture}
            title={S.current.empty_message_title}
            text={S.current.empty_message_text}
          />
        )}
        <PullToRefreshList
          className="refresh-list"
          items={state.messages}
          itemKey={(_record, index) => index}
          renderItem={(record, index) => (
            <MessageCard record={record} index={index} onTap={() => state.tapRecord(record)} />
          )}
          controller={state.refreshController}
          onRefresh={() => void state.getMessageList(true)}
          onLoading={() => void state.getMessageList(false)}
          pullResistance={1}
          label={S.current.message_center}
          data-testid="message-list"
        />
      </div>
    </PageScaffold>
  );
}
