/*
 * Renders the page that switches a group of devices and edits one schedule for them, with the
 * rules and requests left to the state object. The hasFiveWorkTime flag picks the form: day chips
 * with editable rows for today, or summary rows that open an editor. Edits in the rows go back
 * through the state's change methods, which redraw the page when a change was taken. Save posts
 * the list of the form on screen.
 */
import type { ReactNode } from 'react';
import { DayChips } from '../../../dialog/ScheduleEditorSheets';
import { S } from '../../../generated/l10n';
import { useScreenState } from '../../../platform/useScreenState';
import { FilledButton, PageScaffold, Switch } from '../../../platform/widgets';
import { TimeSlotFiveRow } from '../../common/device/TimeSlotFiveRow';
import { slotRowFor } from '../../common/device/TimeSlotRow';
import { CustomCenteredTitleAppBar } from '../../common/head/CustomCenteredTitleAppBar';
import { batchPopups } from './batchPopups';
import type { GroupControlPageNimbraProps } from './batchUi';
import { _GroupControlPageNimbraState } from './GroupControlPageNimbraState';
import '../../common/device/slotRows.css';
import './batch.css';

export type { GroupControlPageNimbraProps };

function PowerIcon(): ReactNode {
  return (
    <svg className="batch-power__icon" viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
      <path
        d="M13 3h-2v10h2V3zm4.83 2.17-1.42 1.42A6.92 6.92 0 0 1 19 12a7 7 0 1 1-11.41-5.41L6.17 5.17A8.93 8.93 0 0 0 3 12a9 9 0 0 0 18 0 8.93 8.93 0 0 0-3.17-6.83z"
        fill="currentColor"
      />
    </svg>
  );
}

/** Today's rows of the per-weekday form, every slot on or off, numbered by position. */
function WeekdayRows({ state }: { state: _GroupControlPageNimbraState }): ReactNode {
  // The row component depends on the device code. Its text fields work on the holders from
  // returnDiffTimeRow, the same ones the per-weekday save checks, so text that never reached the
  // slot still counts at save time.
  const Row = slotRowFor(state.deviceCode);
  const day = state.currentDay;
  return state.currentPeriod.timeSlots.map((slot, index) => (
    <Row
      key={`${day}-${index}`}
      day={day}
      index={index}
      slot={slot}
      controllers={state.returnDiffTimeRow(index)}
      onTimeSlotChange={(d, i, f, v) => state._onTimeSlotChange(d, i, f, v)}
      visible
      hasParams={false}
      paramsConfigList={[]}
      displayNumber={index + 1}
      is24Hour={state.is24Hour}
    />
  ));
}

/** The summary rows of the slot-list form; a tap opens the single-slot editor. */
function SlotListRows({ state }: { state: _GroupControlPageNimbraState }): ReactNode {
  // A slot is known by its position here: index 1 shows as number 2, and the editor's Save
  // replaces the entry at that same index. The list has no text holders, so its save reads the
  // slots themselves.
  return state.fiveSlots.map((slot, index) => (
    <TimeSlotFiveRow
      key={index}
      index={index}
      slot={slot}
      onFiveTimeSlotChange={(i, f, v) => state._onFiveTimeSlotChange(i, f, v)}
      visible
      deviceCode={state.deviceCode}
      displayNumber={index + 1}
      is24Hour={state.is24Hour}
      onTap={() => state.showEditWorkTimeDialog(slot, index)}
    />
  ));
}

/** The second step of batch control: group power and one schedule for every chosen device. */
export function GroupControlPageNimbra(props: GroupControlPageNimbraProps): ReactNode {
  // The props go to the constructor as well, which sets the widget and creates the loading dialog
  // from them and the popups. Rows stay hidden until state.ready, set once the stored clock format
  // has been read, so none is built with the wrong clock.
  const state = useScreenState(() => new _GroupControlPageNimbraState(props, batchPopups), props);
  const s = S.current;
  return (
    <PageScaffold
      data-testid="group-control-page"
      className="batch-page"
      bottomBar={
        <div className="batch-page__bottom" data-toast-clear="">
          <FilledButton className="batch-page__wide" data-testid="batch-save" onPressed={() => state.save()}>
            {s.save}
          </FilledButton>
        </div>
      }
      appBar={<CustomCenteredTitleAppBar title={s.group_control} />}
    >
      <div
        className="batch-control"
        data-form={state.hasFiveWorkTime ? 'slotList' : 'weekday'}
        onClick={(e) => {
          // Clicks from the whole control area bubble up to here. One inside a text field must
          // keep its focus, so the keyboard is closed just for clicks elsewhere.
          if (!(e.target as HTMLElement).closest('input,textarea')) state.closeKeyboard();
        }}
      >
        <div
          className="batch-control__blank"
          tabIndex={-1}
          ref={(el) => void (state.blankFocusNode.element = el)}
        />
        <div className="batch-power" data-testid="batch-power">
          <PowerIcon />
          <span className="batch-power__text">
            <span className="batch-power__title">{s.group_power}</span>
            <span className="batch-power__count">{s.group_batch_device_tips(props.deviceIds.length)}</span>
          </span>
          <Switch
            value={state.powerOn}
            label={s.group_power}
            onChanged={(v) => void state.clickPower(v ?? false)}
            data-testid="batch-power-switch"
          />
        </div>
        {!state.hasFiveWorkTime && (
          <div className="batch-control__chips">
            <DayChips periods={state.workPeriods} label={s.work_cycle} onTap={(day) => state.tapDay(day)} />
          </div>
        )}
        <div className="batch-control__rows" data-testid="batch-rows">
          {state.ready &&
            (state.hasFiveWorkTime ? <SlotListRows state={state} /> : <WeekdayRows state={state} />)}
        </div>
      </div>
    </PageScaffold>
  );
}
