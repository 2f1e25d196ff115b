// The summary lines of a program (or plan) record, shared by the program rows, the plan rows and the pick
// cards, and the previews those lists draw.
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { getTemplateContain, type PreviewSizes } from '../ProgramTemplates';
import { areasOf, getLimitWeekStr, recordInt, recordText, type ProgramRecord } from '../ProgramRecord';
import './program.css';

/** Previews of the program list, the plan list and the pick dialog: templates 1 and 2 only. */
export const LIST_PREVIEW_SIZES: PreviewSizes = {
  maxHeight: 120,
  localWidth: 120,
  failWidth: 120,
  networkWidth: 120,
  placeholderWhileLoading: true,
  allTemplates: false,
};

const ICONS = {
  speaker: 'M3 9v6h4l5 5V4L7 9zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4z',
  check: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z',
  eye: 'M12 5C7 5 2.7 8.1 1 12.5 2.7 16.9 7 20 12 20s9.3-3.1 11-7.5C21.3 8.1 17 5 12 5zm0 12.5a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  eyeOff:
    'M12 7a5 5 0 0 1 5 5c0 .6-.1 1.3-.4 1.8l2.9 2.9A11.8 11.8 0 0 0 23 12.5C21.3 8.1 17 5 12 5c-1.4 0-2.7.3-4 .7l2.2 2.2c.5-.2 1.1-.3 1.8-.3zM2 4.3l2.3 2.3.5.4A11.8 11.8 0 0 0 1 12.5C2.7 16.9 7 20 12 20c1.6 0 3-.3 4.4-.8l.4.4 2.9 2.9 1.3-1.3L3.3 3zm5.5 5.5 1.6 1.6a3 3 0 0 0 3.5 3.5l1.6 1.6A5 5 0 0 1 7.5 9.8z',
  phone:
    'M16 1H8a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2zm-4 21a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm4-4H8V4h8z',
  cloud: 'M19.4 10A7.5 7.5 0 0 0 5.4 8 6 6 0 0 0 6 20h13a5 5 0 0 0 .4-10z',
  bin: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
} as const;

export type ProgramIconName = keyof typeof ICONS;

export function ProgramIcon({ name, size = 16 }: { name: ProgramIconName; size?: number }): ReactNode {
  return (
    <svg className="program-icon" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d={ICONS[name]} fill="currentColor" />
    </svg>
  );
}

const COLON = '：';

/** The lines a summary shows, in order; `icon` is absent for the name, date, time and weekday lines. */
export interface SummaryLine {
  key: 'name' | 'dates' | 'times' | 'week' | 'mute' | 'default' | 'state' | 'source';
  text: string;
  icon?: ProgramIconName;
}

/** The summary of a record: a date line when `startDate` is not null, time and weekday lines when not empty. */
export function summaryLines(record: ProgramRecord): SummaryLine[] {
  const s = S.current;
  // a flag is set only when it is the number 1
  const flag = (key: string) => record[key] === 1;
  const lines: SummaryLine[] = [{ key: 'name', text: recordText(record, 'programName') }];
  if (record.startDate !== undefined && record.startDate !== null)
    lines.push({ key: 'dates', text: `${recordText(record, 'startDate')}~${recordText(record, 'endDate')}` });
  const startTime = recordText(record, 'startTime');
  if (startTime !== '') lines.push({ key: 'times', text: `${startTime}~${recordText(record, 'endTime')}` });
  const limitWeek = recordText(record, 'limitWeek');
  if (limitWeek !== '') lines.push({ key: 'week', text: getLimitWeekStr(limitWeek) });
  const open = flag('status');
  const local = flag('isLocalMaterial');
  lines.push(
    { key: 'mute', icon: 'speaker', text: s.SilentTitle + COLON + (flag('isMute') ? s.yes : s.no) },
    { key: 'default', icon: 'check', text: s.defaultTitle + COLON + (flag('isDefault') ? s.yes : s.no) },
    { key: 'state', icon: open ? 'eye' : 'eyeOff', text: s.stateTitle + COLON + (open ? s.open : s.close) },
    {
      key: 'source',
      icon: local ? 'phone' : 'cloud',
      text: 'Source' + COLON + (local ? s.local : s.internet),
    },
  );
  return lines;
}

/** The summary lines of a record. */
export function ProgramSummaryLines({ record }: { record: ProgramRecord }): ReactNode {
  return (
    <div className="program-summary" data-testid="program-summary">
      {summaryLines(record).map((line) =>
        line.key === 'name' ? (
          <div key={line.key} className="program-summary__name" data-line={line.key}>
            <bdi>{line.text}</bdi>
          </div>
        ) : (
          <div key={line.key} className="program-summary__line" data-line={line.key}>
            {line.icon && <ProgramIcon name={line.icon} />}
            {line.icon ? <span>{line.text}</span> : <bdi>{line.text}</bdi>}
          </div>
        ),
      )}
    </div>
  );
}

/** The layout preview of a record's template (templates 1 and 2; an empty box for the others). */
export function ProgramPreview({ record }: { record: ProgramRecord }): ReactNode {
  return (
    <div className="program-preview">
      {getTemplateContain(recordInt(record, 'templateId') ?? 0, areasOf(record), LIST_PREVIEW_SIZES)}
    </div>
  );
}
