import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ParamsConfig } from '../../../bean/api/ParamsConfig';
import type { WeekWorkTimeBean } from '../../../bean/WeekWorkTimeBean';
import { showCustomTimePicker } from '../../../dialog/CustomTimePickerDialog';
import { S } from '../../../generated/l10n';
import { LevelSelector } from '../../../plugins/LevelSelector';
import type { TextEditingController } from '../../../platform/widgets/TextEditing';
import { OutlinedTextField, Switch } from '../../../platform/widgets';
import type { OnFlagField, SlotHolderKey } from '../../../utils/ScheduleRules';
import scentIcon from '../../../assets/images/bluetooth/scent.svg';
import { MaskIcon } from './MaskIcon';
import {
  FALLBACK_HOUR,
  SECONDS_INPUT_FORMATTERS,
  pickedText,
  pickerStart,
  pumpChips,
  startAfterEnd,
  toggleToken,
} from './slotTexts';
import './slotRows.css';

/** The row's report: (day, index, field, value), `day` and `index` as the row was given them. */
export type TimeSlotChange = (day: number, index: number, field: string, value: string) => void;

/** The four text holders of a slot ("startHour", "endHour", "workSec", "pauseSec"), all present. */
export type SlotRowControllers = Record<SlotHolderKey, TextEditingController>;

/** Inputs of the editable slot rows (`TimeSlotRow`, `TimeSlot2502Row`, `TimeSlot2503Row`). */
export interface TimeSlotRowProps {
  /** Weekday of the slot list; handed back unchanged in every report. */
  day: number;
  /** Position in the list; handed back unchanged and given to the time picker as its row. */
  index: number;
  /** The slot shown; read only. */
  slot: WeekWorkTimeBean;
  /** Holders in display form; the row writes "workSec" and "pauseSec" only when a level is chosen. */
  controllers: SlotRowControllers;
  /** Receives every edit; the owner applies it and redraws. */
  onTimeSlotChange: TimeSlotChange;
  /** False: nothing is drawn. */
  visible: boolean;
  /** The device type has preset levels: the work and pause area offers the simple mode. */
  hasParams: boolean;
  paramsConfigList: readonly ParamsConfig[];
  /** The number in the header. */
  displayNumber: number;
  /** Handed to the time picker. */
  is24Hour: boolean;
}

/** What sets the three editable rows apart. */
interface RowKind {
  onFlag: OnFlagField;
  /** Device code of the pump chips; "" for none. */
  pumpCode: '' | '2502' | '2503';
  /** Console lines before the mode reports (five-pump row). */
  logModeTaps: boolean;
}

/** The time fields: read-only, a tap opens the picker. */
export function SlotTimeFields(props: {
  /** Both times are "HH:mm" and the start is later than the end: both fields are marked. */
  startAfterEnd: boolean;
  startText: string;
  endText: string;
  upperCase: boolean;
  onPick: (field: 'startHour' | 'endHour') => void;
  testPrefix: string;
}): ReactNode {
  const order = props.startAfterEnd;
  const field = (key: 'startHour' | 'endHour', label: string, text: string) => {
    const error = text === '' || order;
    const shown = props.upperCase ? label.toUpperCase() : label;
    return (
      <button
        type="button"
        className={`slot-time${error ? ' slot-time--error' : ''}`}
        data-testid={`${props.testPrefix}-${key}`}
        data-error={error}
        aria-label={`${label} ${text}`}
        onClick={() => props.onPick(key)}
      >
        <span className="slot-time__label">{shown}</span>
        {/* a space keeps label and value apart in the name taken from the visible text */}{' '}
        <bdi className="slot-time__value">{text}</bdi>
      </button>
    );
  };
  return (
    <div className="slot-row__pair">
      {field('startHour', S.current.startTime, props.startText)}
      {field('endHour', S.current.endTime, props.endText)}
    </div>
  );
}

/** A work or pause number field with the seconds filters; an empty text is marked. */
export function SecondsField(props: {
  controller: TextEditingController;
  label: string;
  onChanged: (text: string) => void;
  testId: string;
}): ReactNode {
  const { controller } = props;
  const empty = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text === '',
  );
  return (
    <OutlinedTextField
      className="slot-seconds"
      controller={props.controller}
      label={props.label}
      keyboardType="number"
      inputFormatters={SECONDS_INPUT_FORMATTERS}
      errorText={empty ? '' : null}
      onChanged={props.onChanged}
      data-testid={props.testId}
      inputTestId={`${props.testId}-input`}
    />
  );
}

/** Opens the time picker for a slot time; `onPicked` gets the "HH:mm" text. */
export function pickSlotTime(
  index: number,
  field: 'startHour' | 'endHour',
  time: string,
  is24Hour: boolean,
  onPicked: (text: string) => void,
): void {
  showCustomTimePicker({
    row: index,
    field,
    initTime: pickerStart(time, FALLBACK_HOUR[field]),
    is24Hour,
    onConfirm: (_row, _field, t) => onPicked(pickedText(t.hour, t.minute)),
  });
}

/** The header: number circle, "Program n" and the on switch. */
export function SlotHeader(props: {
  displayNumber: number;
  on: boolean;
  onSwitch?: (on: boolean) => void;
  testPrefix: string;
}): ReactNode {
  const title = `${S.current.period} ${props.displayNumber}`;
  return (
    <div className="slot-row__header">
      <span className="slot-row__number" aria-hidden="true">
        {props.displayNumber}
      </span>
      <span className="slot-row__title">{title}</span>
      <Switch
        className="slot-row__switch"
        value={props.on}
        label={title}
        onChanged={props.onSwitch}
        data-testid={`${props.testPrefix}-switch`}
      />
    </div>
  );
}

/** The title of a work and pause panel with the button that switches to the other mode. */
export function ModeTitle(props: {
  simple: boolean;
  onSwitch: () => void;
  testId: string;
  showButton?: boolean;
}): ReactNode {
  const s = S.current;
  return (
    <div className="slot-mode__title">
      <span>{props.simple ? s.simple_setting : s.custom_setting}</span>
      {props.showButton !== false && (
        <button
          type="button"
          className="slot-mode__switch"
          data-testid={props.testId}
          onClick={props.onSwitch}
        >
          <span aria-hidden="true" className="slot-mode__arrow">
            ‹
          </span>
          {props.simple ? s.custom_setting : s.simple_setting}
        </button>
      )}
    </div>
  );
}

/** A line of chips that share the width; chosen ones are filled. */
export function TokenChips(props: {
  chips: readonly { label: string; token: string }[];
  chosen: string;
  onTap: (token: string) => void;
  icon?: boolean;
  testPrefix: string;
  label: string;
}): ReactNode {
  return (
    <div className="slot-chips" role="group" aria-label={props.label}>
      {props.chips.map((c) => {
        const on = props.chosen.includes(c.token);
        return (
          <button
            key={c.token}
            type="button"
            className={`slot-chip${on ? ' slot-chip--on' : ''}`}
            aria-pressed={on}
            data-testid={`${props.testPrefix}-${c.label}`}
            onClick={() => props.onTap(c.token)}
          >
            {props.icon && <MaskIcon src={scentIcon} color={on ? '#ffffff' : '#5b7a66'} size={16} />}
            <bdi>{c.label}</bdi>
          </button>
        );
      })}
    </div>
  );
}

function SlotRowView(props: TimeSlotRowProps & { kind: RowKind }): ReactNode {
  const { day, index, slot, controllers, onTimeSlotChange: report, kind } = props;
  // the pump chips edit a copy of the slot's pumps taken at each redraw
  const pumps = useRef(slot.selectPump);
  pumps.current = slot.selectPump;
  if (!props.visible) return null;
  const s = S.current;
  const test = `slot-row-${index}`;
  const onLevel = (groupId: number, workSec: number, pauseSec: number): void => {
    report(day, index, 'workSec', String(workSec));
    report(day, index, 'pauseSec', String(pauseSec));
    report(day, index, 'selectGroupId', String(groupId));
    controllers.workSec.text = String(workSec);
    controllers.pauseSec.text = String(pauseSec);
  };
  const setMode = (value: '0' | '1'): void => {
    if (kind.logModeTaps) console.log(value === '1' ? '推荐设置' : '自定义设置');
    report(day, index, 'useParams', value);
  };
  const seconds = (key: 'workSec' | 'pauseSec', label: string) => (
    <SecondsField
      controller={controllers[key]}
      label={label.toUpperCase()}
      onChanged={(text) => report(day, index, key, text)}
      testId={`${test}-${key}`}
    />
  );
  const simple = props.hasParams && slot.useParams === 1;
  let area: ReactNode;
  if (!props.hasParams) {
    area = (
      <div className="slot-row__pair">
        {seconds('workSec', s.workTime)}
        {seconds('pauseSec', s.pauseTime)}
      </div>
    );
  } else {
    area = (
      <div className="slot-mode" data-testid={`${test}-mode`} data-mode={simple ? 'simple' : 'custom'}>
        <ModeTitle
          simple={simple}
          onSwitch={() => setMode(simple ? '0' : '1')}
          testId={`${test}-mode-switch`}
        />
        {simple ? (
          <LevelSelector
            paramsConfigList={props.paramsConfigList}
            selectedGroupId={slot.selectGroupId}
            onLevelChanged={onLevel}
            itemWidth={100}
            itemHeight={45}
          />
        ) : (
          <div className="slot-mode__fields">
            {seconds('workSec', s.workTime)}
            {seconds('pauseSec', s.pauseTime)}
          </div>
        )}
      </div>
    );
  }
  const chips = kind.pumpCode === '' ? [] : pumpChips(kind.pumpCode, (n) => String(n));
  return (
    <div className="slot-row" data-testid={test}>
      <SlotHeader
        displayNumber={props.displayNumber}
        on={slot[kind.onFlag] === 1}
        onSwitch={(on) => report(day, index, kind.onFlag, on ? '1' : '0')}
        testPrefix={test}
      />
      <SlotTimeFields
        startAfterEnd={startAfterEnd(slot.startHour, slot.endHour)}
        startText={controllers.startHour.text}
        endText={controllers.endHour.text}
        upperCase
        testPrefix={test}
        onPick={(field) =>
          pickSlotTime(index, field, slot[field], props.is24Hour, (text) => report(day, index, field, text))
        }
      />
      {area}
      {chips.length > 0 && (
        <div className="slot-pumps">
          <div className="slot-section-title">{s.oil_pump}</div>
          <TokenChips
            chips={chips}
            chosen={slot.selectPump}
            icon
            label={s.oil_pump}
            testPrefix={`${test}-pump`}
            onTap={(t) => {
              pumps.current = toggleToken(pumps.current, t);
              report(day, index, 'selectPump', pumps.current);
            }}
          />
        </div>
      )}
    </div>
  );
}

/** Editable slot of a single-pump device: the switch drives `enabled`. */
export function TimeSlotRow(props: TimeSlotRowProps): ReactNode {
  return <SlotRowView {...props} kind={{ onFlag: 'enabled', pumpCode: '', logModeTaps: false }} />;
}

/** Editable slot of a five-pump device ("2502"): `manyPumpEnabled` and pump chips 1 to 5. */
export function TimeSlot2502Row(props: TimeSlotRowProps): ReactNode {
  return <SlotRowView {...props} kind={{ onFlag: 'manyPumpEnabled', pumpCode: '2502', logModeTaps: true }} />;
}

/** Editable slot of a two-pump device ("2503"): `manyPumpEnabled` and pump chips L and R. */
export function TimeSlot2503Row(props: TimeSlotRowProps): ReactNode {
  return (
    <SlotRowView {...props} kind={{ onFlag: 'manyPumpEnabled', pumpCode: '2503', logModeTaps: false }} />
  );
}

/** The editable row for a device code: `TimeSlot2502Row`, `TimeSlot2503Row` or `TimeSlotRow`. */
export function slotRowFor(deviceCode: string): (props: TimeSlotRowProps) => ReactNode {
  if (deviceCode === '2502') return TimeSlot2502Row;
  if (deviceCode === '2503') return TimeSlot2503Row;
  return TimeSlotRow;
}
