/*
 * Holds the form behind the editor of one program and moves it between the cloud and the screen.
 * An existing program is fetched first and spread over the fields, while a new one starts from the
 * field defaults. Edits go through setState, and pickers are reached through the injected ui,
 * whose results are written back into the same fields. Saving checks those fields, posts them and
 * leaves the page on success. Replies and picker results can arrive after dispose, so the code
 * after each await tests the closed flag before touching the form.
 */
import { addDays, format, isValid, parse } from 'date-fns';
import { isJsonObject } from '../../../bean/api/json';
import type { ImagePickDialogProps } from '../../../dialog/ImagePickDialog';
import type { TimeOfDay } from '../../../dialog/CustomTimePickerDialog';
import { S } from '../../../generated/l10n';
import { readApiResult } from '../../../bean/api/ApiResult';
import { closeRoute } from '../../../platform/navigation';
import { ScreenState } from '../../../platform/useScreenState';
import { TextEditingController, type FocusNode } from '../../../platform/widgets/TextEditing';
import { LoadingDialogController } from '../../../state/LoadingDialogController';
import { ToastUtil } from '../../../utils/ToastUtil';
import { KeyboardManager } from '../../../utils/KeyboardManager';
import {
  decodeTemplateMaterial,
  limitWeekOf,
  programSaveParams,
  recordInt,
  recordText,
  templateAreas,
  TemplateMaterialError,
  type AreaMap,
  type ProgramRecord,
} from '../ProgramRecord';
import { advertRequest, isApiSuccess, toastRefused } from './programCloud';

export interface ProgramEditPageProps {
  advertId: number;
  /** "" for a new program. */
  programId: string;
  /** Takes the focus (closing the keyboard) on a tap outside the fields. */
  focusNode: FocusNode;
}

export type DateField = 'startDay' | 'endDay';
export type TimeField = 'startTime' | 'endTime';

/** The first and last day the date picker offers, "yyyy-MM-dd". */
export interface DayRange {
  first: string;
  last: string;
}

/** The popups the editor opens (replaced in unit tests). */
export interface ProgramEditUi {
  showImagePick(props: ImagePickDialogProps): void;
  /** Resolves with the chosen day ("yyyy-MM-dd"), or null when cancelled. */
  showDatePicker(field: DateField, initial: string, range: DayRange): Promise<string | null>;
  /** Resolves with the confirmed time, or undefined when cancelled. */
  showTimePicker(field: TimeField, initTime: Date): Promise<TimeOfDay | undefined>;
}

export const EDIT_LOADING_SECONDS = 8;
export const TIP_SECONDS = 8;
export const MAX_DURATION = 9999;
export const MAX_SORT = 999;

/** The help texts of the editor, by name. */
export type TipName = 'template' | 'duration' | 'expire' | 'week' | 'time' | 'sort' | 'state' | 'default';

/**
 * Year first and zero-padded, so comparing two such texts with < or > orders them by date.
 * pickerStartDay and saveCheck both rely on this.
 */
const DAY_FORMAT = 'yyyy-MM-dd';
/** The widest range a date field shows: four-digit years. */
const PICKER_FIRST = new Date(new Date(2000, 0, 1).setFullYear(1));
const PICKER_LAST = new Date(9999, 11, 31);

function dayText(d: Date): string {
  return format(d, DAY_FORMAT);
}

/** 3652 days before 1 January 1600 to 3652 days after `now`, clamped to what the picker can show. */
export function datePickerRange(now: Date): DayRange {
  const start = new Date(1600, 0, 1);
  // Works out to 1590-01-01, since the ten years before 1600 hold two leap days (3650 + 2).
  const first = addDays(start, -3652);
  const last = addDays(now, 3652);
  return {
    first: dayText(first < PICKER_FIRST ? PICKER_FIRST : first),
    last: dayText(last > PICKER_LAST ? PICKER_LAST : last),
  };
}

/** The day a picker opens on: the field's day when it holds a valid one inside the range, else today. */
export function pickerStartDay(field: string, now: Date, range: DayRange): string {
  const d = parse(field, DAY_FORMAT, now);
  // The validity test must come before dayText, because date-fns format throws on an invalid date.
  // An empty or unreadable field therefore opens on today.
  const text = field !== '' && isValid(d) ? dayText(d) : dayText(now);
  // Clamps by comparing text: a field of "1500-01-01" sorts before "1590-01-01", so the picker
  // opens on the range's first day.
  return text < range.first ? range.first : text > range.last ? range.last : text;
}

/**
 * Pads to two digits, 7 to "07". Without the zero, saveCheck's text comparison would put "10:00"
 * before "9:00".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Creates and edits one program of an advertising device. */
export class _ProgramEditPageState extends ScreenState<ProgramEditPageProps> {
  templateId = 1;
  /**
   * Chosen materials by area key. openProgramDialog swaps in a new map for each pick instead of
   * changing this one.
   */
  areas: AreaMap = {};
  readonly nameController = new TextEditingController();
  readonly durationController = new TextEditingController();
  readonly sortController = new TextEditingController();
  startDate = '';
  endDate = '';
  startTime = '';
  endTime = '';
  /** Day d = 0 (Sunday) .. 6 (Saturday). */
  readonly weekDays: boolean[] = [false, false, false, false, false, false, false];
  isMute: 0 | 1 = 0;
  status: 0 | 1 = 1;
  isDefault: 0 | 1 = 0;
  /** The longest material chosen since the editor opened. */
  longestMaterialDuration = 0;
  /** The help text shown now. */
  shownTip: TipName | null = null;
  /** Where the detail of an existing program stands. */
  detail: 'none' | 'loading' | 'loaded' | 'failed' = 'none';
  readonly weekNames: readonly string[];
  readonly loading = new LoadingDialogController({ timeoutSeconds: EDIT_LOADING_SECONDS });
  private tipTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /**
   * True from sending a save until its reply, so that a second tap cannot post the program twice.
   */
  private saving = false;

  /**
   * The popups and the clock are passed in so tests can replace them. Weekday names start with
   * Sunday to share their index with weekDays.
   */
  constructor(
    private readonly ui: ProgramEditUi,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    const s = S.current;
    this.weekNames = [s.sun, s.mon, s.tue, s.wed, s.thu, s.fri, s.sat];
  }

  get isNew(): boolean {
    return this.widget.programId === '';
  }

  override initState(): void {
    // only the header arrow leaves this page
    if (this.route) this.route.willPop = () => false;
    // A new program gets a sort value up front, so saveCheck accepts that field untouched. An
    // existing one takes its value from the fetched record.
    if (this.isNew) this.sortController.text = '0';
    else void this.getProgramDetail();
  }

  /**
   * Sets closed first so that pending replies and pickers stop at their next check, then cancels
   * the tip timer, which would otherwise call setState on a page that is gone.
   */
  override dispose(): void {
    this.closed = true;
    this.loading.dispose();
    if (this.tipTimer !== null) clearTimeout(this.tipTimer);
    this.tipTimer = null;
  }

  /** The header's back arrow. */
  back(): void {
    if (this.route) closeRoute(this.route);
  }

  closeKeyboard(): void {
    KeyboardManager.closeKeyboard({ blankFocusNode: this.widget.focusNode });
  }

  async getProgramDetail(): Promise<void> {
    this.detail = 'loading';
    const reply = await advertRequest('get', 'v1/app/advert/programDetail', [
      ['programId', this.widget.programId],
    ]);
    if (this.closed) return;
    // Both cases mark the detail as failed, which makes the next save attempt fetch it again. Only
    // a refused reply gets a toast here, since the HTTP client already reported a transport
    // failure.
    if (reply === null || !isApiSuccess(reply)) {
      this.detail = 'failed';
      if (reply !== null) toastRefused(reply);
      return;
    }
    const data = readApiResult(reply.data)?.data;
    this.dealProgramData(isJsonObject(data) ? data : {});
    // Set after the fields hold the record, because saveProgram lets an existing program through
    // only in this state.
    this.detail = 'loaded';
  }

  /** Fills the form from a program record. */
  dealProgramData(record: ProgramRecord): void {
    this.setState(() => {
      // A record without a template number gives 0, which saveCheck refuses until a template is
      // selected.
      this.templateId = recordInt(record, 'templateId') ?? 0;
      this.nameController.text = recordText(record, 'programName');
      this.durationController.text = recordText(record, 'duration');
      // The dates are taken as a pair led by the start day: when that is empty, the record's end
      // day is not read either.
      if (recordText(record, 'startDate') !== '') {
        this.startDate = recordText(record, 'startDate');
        this.endDate = recordText(record, 'endDate');
      }
      this.startTime = recordText(record, 'startTime');
      this.endTime = recordText(record, 'endTime');
      // Any value other than 1, a missing one included, becomes 0. This also overrides the
      // starting 1 of status.
      this.isMute = recordInt(record, 'isMute') === 1 ? 1 : 0;
      this.status = recordInt(record, 'status') === 1 ? 1 : 0;
      this.isDefault = recordInt(record, 'isDefault') === 1 ? 1 : 0;
      this.sortController.text = recordText(record, 'sort');
      const limitWeek = recordText(record, 'limitWeek');
      // Each day is matched with a # on both sides. A text holding "#1#" and "#3#" switches on
      // Monday and Wednesday.
      for (let d = 0; d < 7; d++) if (limitWeek.includes(`#${d}#`)) this.weekDays[d] = true;
      try {
        this.areas = decodeTemplateMaterial(record.templateMaterial);
      } catch (e) {
        // Only material that cannot be decoded is tolerated: the form opens with no areas filled
        // and saveCheck asks for them. Other errors are passed on.
        if (!(e instanceof TemplateMaterialError)) throw e;
        this.areas = {};
      }
    });
  }

  /** A radio: the template changes, the area map does not. */
  selectTemplate(templateId: 1 | 2): void {
    // Materials of areas the new template lacks stay in the map, so switching back finds them
    // again. saveCheck looks only at the areas of the selected template.
    this.setState(() => (this.templateId = templateId));
  }

  /** The material pick dialog for one area. */
  openProgramDialog(templateId: number, area: string, materialId: string): void {
    this.ui.showImagePick({
      templateId,
      materialId,
      onPick: (_t, pickedId, resourceType, showImageUrl, fileName, fileUrl, duration, fileSize) =>
        this.setState(() => {
          // An empty id means the area's material was removed. The entry is dropped entirely,
          // because saveCheck recognises an unfilled area by its undefined entry.
          if (pickedId === '') {
            const { [area]: _removed, ...rest } = this.areas;
            this.areas = rest;
            return;
          }
          this.areas = {
            ...this.areas,
            [area]: {
              materialId: pickedId,
              showImageUrl,
              title: fileName,
              resourceType: String(resourceType),
              filePath: fileUrl,
              fileSize,
              duration: String(duration),
            },
          };
          // The play duration follows the longest pick and does not shrink. Picks of 20, 15 and 40
          // seconds leave the field at 20, 20 and 40. The count starts at 0 and ignores a loaded
          // duration, so the first pick with a positive length replaces it.
          if (duration > this.longestMaterialDuration) {
            this.longestMaterialDuration = duration;
            this.durationController.text = String(duration);
          }
        }),
    });
  }

  toggleDay(d: number): void {
    this.setState(() => (this.weekDays[d] = !this.weekDays[d]));
  }

  setSwitch(name: 'isMute' | 'status' | 'isDefault', on: boolean): void {
    this.setState(() => (this[name] = on ? 1 : 0));
  }

  /**
   * Empties both days together, since saveCheck accepts either no dates or a full pair.
   */
  clearDates(): void {
    this.setState(() => {
      this.startDate = '';
      this.endDate = '';
    });
  }

  clearTimes(): void {
    this.setState(() => {
      this.startTime = '';
      this.endTime = '';
    });
  }

  /** Shows a help text for 8 seconds. */
  showTip(name: TipName): void {
    // Restarts the countdown. Without this, a tip opened 5 seconds after another would be hidden
    // by the older timer after only 3 seconds.
    if (this.tipTimer !== null) clearTimeout(this.tipTimer);
    this.setState(() => (this.shownTip = name));
    this.tipTimer = setTimeout(() => {
      this.tipTimer = null;
      this.setState(() => (this.shownTip = null));
    }, TIP_SECONDS * 1000);
  }

  async _showDatePicker(field: DateField): Promise<void> {
    // Read once, so the range and the fallback day come from the same moment.
    const now = this.now();
    const range = datePickerRange(now);
    const current = field === 'startDay' ? this.startDate : this.endDate;
    const day = await this.ui.showDatePicker(field, pickerStartDay(current, now, range), range);
    // A cancelled picker leaves the field as it was, and a day chosen after the page closed is
    // dropped.
    if (day === null || this.closed) return;
    this.setState(() => {
      if (field === 'startDay') this.startDate = day;
      else this.endDate = day;
    });
  }

  /** Opens at 00:00 for the start and 23:59 for the end, whatever the field holds. */
  async _showDateTimePicker(field: TimeField): Promise<void> {
    const initTime = new Date(2000, 0, 1, field === 'startTime' ? 0 : 23, field === 'startTime' ? 0 : 59);
    const time = await this.ui.showTimePicker(field, initTime);
    if (time === undefined || this.closed) return;
    const text = `${two(time.hour)}:${two(time.minute)}`;
    this.setState(() => {
      if (field === 'startTime') this.startTime = text;
      else this.endTime = text;
    });
  }

  /** The first failed save check's toast, or null when the form may be sent. */
  saveCheck(): string | null {
    // The checks run from top to bottom and the first failure wins, so one toast is shown per
    // attempt.
    if (this.templateId < 1) return 'Please select a template';
    if (templateAreas(this.templateId).some((key) => this.areas[key] === undefined))
      return 'Please select a material';
    if (this.nameController.text.trim() === '') return 'Please enter the program name';
    const duration = this.durationController.text.trim();
    if (duration === '') return 'Please enter the play duration(s)';
    // The limit itself passes: "15" is accepted and "14" is refused.
    if (parseInt(duration, 10) < 15) return 'The playback time should not be less than 15 seconds';
    if (this.startDate !== '' || this.endDate !== '') {
      if (this.startDate === '') return 'Please enter the start time';
      if (this.endDate === '') return 'Please enter the end time';
      // Compared as text. Equal days pass, which allows a program that runs for a single day.
      if (this.startDate > this.endDate) return S.current.start_time_after_end_time;
    }
    const bothEmpty = this.startTime === '' && this.endTime === '';
    // Times are optional only as a pair. "08:00" with an empty end is refused, and so is "22:00"
    // to "06:00", because a span past midnight is out of order as text. Equal times pass.
    const inOrder = this.startTime !== '' && this.endTime !== '' && this.startTime <= this.endTime;
    if (!bothEmpty && !inOrder) return S.current.start_time_after_end_time;
    if (this.sortController.text.trim() === '') return 'Please enter the sorting value';
    return null;
  }

  /** Checks the form and sends it; closes the editor when the cloud took it. */
  async saveProgram(): Promise<void> {
    if (this.saving) return;
    if (!this.isNew && this.detail !== 'loaded') {
      // the stored program was never read: saving the start values would overwrite it
      if (this.detail === 'failed') {
        ToastUtil.showToast(S.current.http_code_504);
        void this.getProgramDetail();
      }
      return;
    }
    const refusal = this.saveCheck();
    if (refusal !== null) {
      ToastUtil.showToast(refusal);
      return;
    }
    // Built from the fields only after the checks passed. A new program is sent with id "0", and
    // the weekday switches become a list of their indexes, so Monday and Wednesday give [1, 3].
    const params = programSaveParams({
      id: this.isNew ? '0' : this.widget.programId,
      advertId: this.widget.advertId,
      templateId: this.templateId,
      areas: this.areas,
      programName: this.nameController.text,
      duration: this.durationController.text,
      startDate: this.startDate,
      endDate: this.endDate,
      startTime: this.startTime,
      endTime: this.endTime,
      isDefault: this.isDefault,
      isMute: this.isMute,
      status: this.status,
      sort: parseInt(this.sortController.text.trim(), 10),
      limitWeek: limitWeekOf(this.weekDays.flatMap((on, d) => (on ? [d] : []))),
    });
    this.saving = true;
    this.loading.showLoadingDialog();
    const reply = await advertRequest('post', 'v1/app/advert/saveProgramData', params);
    // Released before the closed test and the result checks, so a failed or refused save can be
    // tried again.
    this.saving = false;
    if (this.closed) return;
    this.loading.closeLoadingDialog();
    // The HTTP client has already told the user about a transport failure. The form stays open
    // with its contents.
    if (reply === null) return;
    if (!isApiSuccess(reply)) {
      toastRefused(reply);
      return;
    }
    ToastUtil.showToast(S.current.success);
    this.back();
  }
}
