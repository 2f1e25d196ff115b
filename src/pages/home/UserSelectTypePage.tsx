/*
 * Shows two cards, home (1) and business (2), and hands the type of the tapped card to the state's
 * choose method. The page itself keeps no selection and shows no progress: the state stores the
 * choice and replaces this route, or leaves the page in place for another tap when the cloud does
 * not accept it.
 */
import guideBg from '../../assets/images/guide/guide_bg.svg';
import selectUser1 from '../../assets/images/home/select_user_1.svg';
import selectUser2 from '../../assets/images/home/select_user_2.svg';
import { useScreenState } from '../../platform/useScreenState';
import { S } from '../../generated/l10n';
import { UserSelectTypePageState } from './UserSelectTypePageState';
import './home.css';

/** Home or business use, asked once of a signed-in user. */
export function UserSelectTypePage() {
  const state = useScreenState(() => new UserSelectTypePageState());
  // Built on each render so that the texts follow the current language. `as const` keeps the types
  // as the literals 1 and 2; widened to number they would not fit the parameter of choose. The
  // same value serves as the React key, so it must stay unique among the cards.
  const cards = [
    {
      type: 1 as const,
      picture: selectUser1,
      title: S.current.user_home,
      tips: S.current.user_home_tips,
      testId: 'user-type-home',
    },
    {
      type: 2 as const,
      picture: selectUser2,
      title: S.current.user_bussiness,
      tips: S.current.user_bussiness_tips,
      testId: 'user-type-business',
    },
  ];
  return (
    <div
      className="user-type-page"
      data-testid="user-type-page"
      style={{ backgroundImage: `url("${guideBg}")` }}
    >
      <div className="user-type-scroll">
        <h1 className="user-type-title">{S.current.select_user_type_tips}</h1>
        <div className="user-type-subtitle">{S.current.select_user_type_tips_1}</div>
        {cards.map((card) => (
          <button
            key={card.type}
            type="button"
            className="user-type-card"
            data-testid={card.testId}
            onClick={() => void state.choose(card.type)}
          >
            <img src={card.picture} alt="" />
            <span className="user-type-card-text">
              <span className="user-type-card-title">{card.title}</span>
              <span className="user-type-card-tips">{card.tips}</span>
            </span>
          </button>
        ))}
        <div className="user-type-note">
          <span className="user-type-note-lead">{S.current.select_user_bottom}</span>
          {S.current.select_user_bottom_1}
        </div>
      </div>
    </div>
  );
}
