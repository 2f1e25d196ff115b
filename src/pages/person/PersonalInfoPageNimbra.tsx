/*
 * Draws the signed-in user's tab and supplies the dialogs and routes that its state object opens.
 * The state object holds the values; the component reads them on each draw and hands taps and
 * switch changes back to its methods. Those methods reach the dialogs and most screens through the
 * links object, which lets tests run the same state with fakes. The header and the rows keep
 * nothing themselves and show what their props say.
 */
import { useState, type ReactNode } from 'react';
import defaultHead from '../../assets/images/home/user_header.svg';
import editPicture from '../../assets/images/person/edit.svg';
import homePicture from '../../assets/images/person/home.svg';
import feedbackIcon from '../../assets/images/person/ic_feedback.svg';
import languageIcon from '../../assets/images/person/ic_language.svg';
import locationIcon from '../../assets/images/person/ic_location.svg';
import logoIcon from '../../assets/images/person/ic_logo.svg';
import messageIcon from '../../assets/images/person/ic_message.svg';
import timeIcon from '../../assets/images/person/ic_mine_time.svg';
import passwordIcon from '../../assets/images/person/ic_password.svg';
import logOutPicture from '../../assets/images/person/login_out.svg';
import { SingleInputDialog } from '../../dialog/SingleInputDialog';
import { TipsDialog } from '../../dialog/TipsDialog';
import { S } from '../../generated/l10n';
import { PageRoute, showDialog } from '../../platform/navigation';
import { useScreenState } from '../../platform/useScreenState';
import { CachedNetworkImage, Switch } from '../../platform/widgets';
import { KeyboardManager } from '../../utils/KeyboardManager';
import { BottomMenuBar } from '../common/menu/BottomMenuBar';
import { FeedBackPageNimbra } from './FeedBackPageNimbra';
import { ForwardArrow, locationPageRoute } from './LocationPageNimbra';
import { LoginPageNimbra } from './LoginPageNimbra';
import { MessageCenter } from './MessageCenter';
import {
  PersonalInfoPageNimbraState,
  regionText,
  unreadText,
  userTypeName,
  type PersonalPageLinks,
} from './PersonalInfoPageNimbraState';
import { ResetPasswordPageNimbra } from './ResetPasswordPageNimbra';
import './settings.css';

/**
 * Nothing is built until the state calls an entry, so one object at module level can serve every
 * mount of the tab.
 */
const links: PersonalPageLinks = {
  // The returned handle goes back to switchUserTypeDialog(), whose confirm callback closes the
  // dialog first and then starts the switch.
  showUserTypeDialog: ({ title, text, onConfirm }) =>
    showDialog(() => (
      <TipsDialog
        title={title}
        versionDescription={text}
        confirmText={S.current.confirm}
        onConfirm={onConfirm}
      />
    )),
  // Confirming does not close this dialog here. The text goes to the state together with the
  // handle, and the state closes it only after the address was bound, so a refused address leaves
  // the dialog open for another try.
  showEmailDialog: ({ checkFun, onConfirm }) => {
    // The callbacks below refer to handle while it is still being assigned. That works because
    // they run on a later tap; reading it directly while the dialog is being built could come
    // before the assignment.
    const handle = showDialog(() => (
      <SingleInputDialog
        title={S.current.update_text}
        hint={S.current.email_address}
        confirmText={S.current.confirm}
        cancelText={S.current.cancel}
        checkFun={checkFun}
        onConfirm={(text) => onConfirm(text, handle)}
        onCancel={() => handle.close()}
      />
    ));
    return handle;
  },
  // The count is the one the profile held at the moment of the tap. When the message screen
  // closes, the state loads the profile again, which brings the row up to date.
  messageCenterRoute: (unReadNum) => new PageRoute(() => <MessageCenter unReadNum={unReadNum} />),
  locationRoute: (props) => locationPageRoute(props),
  // The focus node is created outside the route's builder, so drawing the route again reuses the
  // same node instead of making another.
  resetPasswordRoute: () => {
    const blankFocusNode = KeyboardManager.createBlankFocusNode();
    return new PageRoute(() => <ResetPasswordPageNimbra blankFocusNode={blankFocusNode} />);
  },
  feedbackRoute: () => new PageRoute(() => <FeedBackPageNimbra />),
  // logOut() puts this route in place of the tab shell and everything above it. The name goes into
  // the route's settings, by which it can be told apart in the navigator's list.
  loginRoute: () => {
    const blankFocusNode = KeyboardManager.createBlankFocusNode();
    return new PageRoute(() => <LoginPageNimbra blankFocusNode={blankFocusNode} />, { name: '/login' });
  },
};

/**
 * An empty string means "none" in the three text props: no headUrl shows the default picture, no
 * nameText leaves a visually hidden heading, no emailText shows the prompt to bind an address. The
 * caller has to turn missing values into '' first, as the page does with ??.
 */
export interface PersonHeaderProps {
  nameText: string;
  headUrl: string;
  emailText: string;
  /**
   * 1 reads as the home user; any other number, including the initial 0, reads as the business
   * user.
   */
  userType: number;
  onEmailTap: () => void;
  /**
   * Only asks for the switch: the type shown changes after the dialog is confirmed and the state
   * has taken the new type.
   */
  onSwitchTap: () => void;
}

/** Avatar, name, e-mail line and the mode card. */
export function PersonHeader(props: PersonHeaderProps): ReactNode {
  // The bdi element keeps an address from being reordered inside right-to-left text. The edit
  // picture is used as a mask, so it gives the shape while the colour comes from the style sheet.
  return (
    <header className="person-header" data-testid="person-header">
      <div className="person-header__avatar">
        {props.headUrl !== '' ? (
          <CachedNetworkImage url={props.headUrl} alt="" fit="cover" data-testid="person-avatar" />
        ) : (
          <img src={defaultHead} alt="" data-testid="person-avatar-default" />
        )}
      </div>
      {/* the page's heading: the user's name, or the tab's name while there is none */}
      <h1 className="person-header__name" data-testid="person-name">
        {props.nameText !== '' ? (
          props.nameText
        ) : (
          <span className="visually-hidden">{S.current.person_info}</span>
        )}
      </h1>
      <button
        type="button"
        className="person-header__email"
        onClick={props.onEmailTap}
        data-testid="person-email"
      >
        <bdi>{props.emailText !== '' ? props.emailText : S.current.bind_mail}</bdi>
        <span
          className="person-header__edit"
          aria-hidden="true"
          style={{ maskImage: `url("${editPicture}")`, WebkitMaskImage: `url("${editPicture}")` }}
        />
      </button>
      <div className="person-mode">
        <img className="person-mode__icon" src={homePicture} alt="" />
        <div className="person-mode__text">
          <span className="person-mode__title">{S.current.current_mode_title}</span>
          <span className="person-mode__type" data-testid="person-mode-type">
            {userTypeName(props.userType)}
          </span>
        </div>
        <button
          type="button"
          className="person-mode__switch"
          onClick={props.onSwitchTap}
          data-testid="person-switch"
        >
          {S.current.switch_title}
        </button>
      </div>
    </header>
  );
}

/**
 * The alt text is empty because the row's label already says what the picture would.
 */
function RowIcon({ src }: { src: string }): ReactNode {
  return (
    <span className="person-row__icon">
      <img src={src} alt="" width={18} height={18} />
    </span>
  );
}

/**
 * The whole row is one button, so a tap on the value or the arrow counts as well.
 */
function ArrowRow(props: {
  icon: string;
  label: string;
  /**
   * Leaving it out draws no value element, as in the password row. An empty string still draws
   * one, as the message row does with 0 unread messages.
   */
  value?: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <li>
      <button type="button" className="person-row" onClick={props.onTap} data-testid={props.testId}>
        <RowIcon src={props.icon} />
        <span className="person-row__label">{props.label}</span>
        {props.value !== undefined && <span className="person-row__value">{props.value}</span>}
        <ForwardArrow />
      </button>
    </li>
  );
}

/**
 * Unlike an arrow row, the row itself is not a button; only the switch reacts. The label is passed
 * to the switch too, since the visible text is a separate element.
 */
function SwitchRow(props: {
  icon: string;
  label: string;
  /**
   * Comes from the state, whose setters update it before they store the choice, so the switch
   * follows at once.
   */
  value: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
}) {
  return (
    <li className="person-row person-row--static">
      <RowIcon src={props.icon} />
      <span className="person-row__label">{props.label}</span>
      <Switch
        value={props.value}
        onChanged={props.onChanged}
        label={props.label}
        data-testid={props.testId}
      />
    </li>
  );
}

/** The signed-in user's tab. */
export function PersonalInfoPageNimbra(): ReactNode {
  // A factory is passed instead of an instance, so drawing again does not by itself construct
  // another state object.
  const state = useScreenState(() => new PersonalInfoPageNimbraState(links));
  // Radios with the same name in a document form one group, so the random part keeps two mounted
  // copies apart. The useState initializer runs once per mount, which keeps the name the same
  // between draws.
  const [serverName] = useState(() => `person-server-${Math.random().toString(36).slice(2)}`);
  // getUserInfo() and submitEmail() replace the whole object, so it has to be read again on each
  // draw.
  const info = state._userInfo;
  // The server radios appear only for a super user; index 0 stores "zh" and index 1 stores "en".
  // The copy of the menu bar at the end is inert, so it takes up room but neither focus nor taps.
  return (
    <div className="person-page" data-testid="tab-person">
      <PersonHeader
        nameText={info.userName ?? ''}
        headUrl={state._userHead}
        emailText={info.email ?? ''}
        userType={state._userSelectType}
        onEmailTap={() => state.showUpdateEmailDialog()}
        onSwitchTap={() => state.switchUserTypeDialog()}
      />
      <div className="person-scroll">
        <ul className="person-card">
          <ArrowRow
            icon={messageIcon}
            label={S.current.message_center}
            value={unreadText(info.unReadNum)}
            onTap={() => state.openMessageCenter()}
            testId="person-row-message"
          />
          <ArrowRow
            icon={locationIcon}
            label={S.current.area_location}
            value={<span className="person-row__region">{regionText(info)}</span>}
            onTap={() =>
              state.openLocationCenter(info.continentName ?? '', info.countryName ?? '', info.areaName ?? '')
            }
            testId="person-row-location"
          />
          <ArrowRow
            icon={passwordIcon}
            label={S.current.change_pwd}
            onTap={() => state.openResetPasswordPage()}
            testId="person-row-password"
          />
          <ArrowRow
            icon={languageIcon}
            label={S.current.set_language}
            value={<bdi>{state._languageText}</bdi>}
            onTap={() => state._showChangeLanguagePicker()}
            testId="person-row-language"
          />
          <SwitchRow
            icon={timeIcon}
            label={S.current.hour_24}
            value={state._is24HourFormat}
            onChanged={(v) => void state.set24HourFormat(v)}
            testId="person-switch-24h"
          />
          <ArrowRow
            icon={feedbackIcon}
            label={S.current.feedback}
            onTap={() => state.openFeedBackPage()}
            testId="person-row-feedback"
          />
          <SwitchRow
            icon={logoIcon}
            label={S.current.collect_log}
            value={state._isDebugMode}
            onChanged={(v) => void state.setDebugMode(v)}
            testId="person-switch-debug"
          />
          {state._isSuper && (
            <li className="person-row person-row--static person-servers" data-testid="person-servers">
              {(['国内', '国外'] as const).map((label, index) => (
                <label key={label} className="person-server" lang="zh">
                  <input
                    type="radio"
                    name={serverName}
                    checked={state._serverIndex === index}
                    onChange={() => void state.chooseServer(index as 0 | 1)}
                    data-testid={`person-server-${index}`}
                  />
                  {label}
                </label>
              ))}
            </li>
          )}
        </ul>
        <p className="person-version" data-testid="person-version">
          {S.current.app_version} <bdi>{state._version}</bdi>
        </p>
        <button
          type="button"
          className="person-logout"
          onClick={() => state.logOut()}
          data-testid="person-logout"
        >
          <img src={logOutPicture} alt="" width={20} height={20} />
          {S.current.login_out}
        </button>
      </div>
      {/* a copy of the bar under the shell's own keeps the content clear of it */}
      <div className="person-bar-space" aria-hidden="true" inert>
        <BottomMenuBar onChange={() => {}} currentIndex={2} />
      </div>
    </div>
  );
}
