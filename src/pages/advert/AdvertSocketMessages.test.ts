/*
 * Fixes the exact text of the messages sent to an advertising device's slots and the way its
 * replies are read. Outgoing messages are compared as serialized text, so member order and the
 * unquoted names inside data belong to what is checked. Replies go through the readers as JSON
 * text and must give either converted values or a MalformedMessage. No socket is needed, because
 * the functions only turn values into texts and back.
 */
import { describe, expect, it } from 'vitest';
import { WeekWorkTimeBean } from '../../bean/WeekWorkTimeBean';
import {
  MalformedMessage,
  fanMessage,
  isForAdvert,
  loginMessage,
  onOffMessage,
  readAdvertText,
  readSlotStatus,
  readSwitchReply,
  readWeek,
  readWriteReply,
  supCommandMessage,
  timeReadMessage,
  timeWriteMessage,
  workTimeElement,
} from './AdvertSocketMessages';

const MAC = 'AD:00:05';
/**
 * Serializes a whole envelope, while the helper below makes the inner data text; the two levels
 * are encoded separately because data is itself a string.
 */
const text = (m: object) => JSON.stringify(m);
const data = (o: unknown) => JSON.stringify(o);

describe('outgoing messages, as the exact text sent', () => {
  it.each([
    ['login', loginMessage(MAC), '{"advertMacNo":"AD:00:05","type":"KESTO_LOGIN","data":""}'],
    [
      'slot states',
      supCommandMessage(MAC),
      '{"advertMacNo":"AD:00:05","type":"KESTO_ADVERT_SUPCOMAND","data":""}',
    ],
    [
      'slot 2 on',
      onOffMessage(MAC, 1, 2),
      '{"advertMacNo":"AD:00:05","type":"KESTO_ADVERT_ONOFF","data":"{onOff: 1, locationIndex: 2}"}',
    ],
    [
      'fan of slot 1 off',
      fanMessage(MAC, 0, 1),
      '{"advertMacNo":"AD:00:05","type":"KESTO_ADVERT_FAN","data":"{fan: 0, locationIndex: 1}"}',
    ],
    [
      'week read of slot 1',
      timeReadMessage(MAC, 1),
      '{"advertMacNo":"AD:00:05","type":"KESTO_ADVERT_TIME","data":"{locationIndex: 1}"}',
    ],
  ])('%s', (_name, message, expected) => {
    // Comparing texts also catches a changed member order, which an object comparison would let
    // pass.
    expect(text(message)).toBe(expected);
  });

  it('a write for Mon, Wed and Sat carries "1,3,6" and every slot in list order', () => {
    const on = new WeekWorkTimeBean();
    on.startHour = '08:00';
    on.endHour = '12:30';
    on.workSec = 10;
    on.pauseSec = 60;
    // Only two fields are set, so the second element expected below also shows the bean's
    // defaults: "00:00" to "23:59", 5 seconds of work and 90 of pause.
    const off = new WeekWorkTimeBean();
    off.enabled = 0;
    off.selectPump = '#1#';
    // The days go in as 6, 1, 3 and are sorted by number into "1,3,6". The slot number appears in
    // each element and once more beside the list.
    const m = timeWriteMessage(MAC, [6, 1, 3], [workTimeElement(on, 2), workTimeElement(off, 2)], 2);
    expect(Object.keys(m)).toEqual(['advertMacNo', 'type', 'data']);
    expect(m.type).toBe('KESTO_ADVERT_TIME_WRITE');
    expect(m.data).toBe(
      '{"selectDay":"1,3,6","workTimeList":[' +
        '{"startHour":"08:00","endHour":"12:30","consistenceLevel":1,"enabled":1,"workSec":10,"pauseSec":60,"manyPumpEnabled":1,"selectPump":"","locationIndex":2},' +
        '{"startHour":"00:00","endHour":"23:59","consistenceLevel":1,"enabled":0,"workSec":5,"pauseSec":90,"manyPumpEnabled":1,"selectPump":"#1#","locationIndex":2}' +
        '],"locationIndex":2}',
    );
  });
});

describe('reading replies', () => {
  it('a status names its fields as the tab keeps them', () => {
    // hasFan, startTime, endTime and power come back as haveFan, startHour, endHour and onOff; the
    // other fields keep their names.
    const s = readSlotStatus(
      data({
        locationIndex: 2,
        hasOij: 1,
        hasFan: 1,
        startTime: '08:00',
        endTime: '20:00',
        oij: 64,
        fan: 0,
        power: 1,
      }),
    );
    expect(s).toEqual({
      locationIndex: 2,
      hasOij: 1,
      haveFan: 1,
      startHour: '08:00',
      endHour: '20:00',
      oij: 64,
      fan: 0,
      onOff: 1,
    });
    // toEqual ignores undefined members, so a status whose keys are all present but undefined
    // still equals {}.
    expect(readSlotStatus(data({}))).toEqual({});
  });

  it.each<[string, unknown, { success: boolean; slot: 1 | 2 }]>([
    ['locationIndex as the text "2"', { result: 'success', locationIndex: '2' }, { success: true, slot: 2 }],
    ['locationIndex 1', { result: 'success', locationIndex: 1 }, { success: true, slot: 1 }],
    ['the text "1"', { result: 'fail', locationIndex: '1' }, { success: false, slot: 1 }],
    ['any other value is slot 2', { result: 'success', locationIndex: 7 }, { success: true, slot: 2 }],
  ])('switch reply: %s', (_name, d, expected) => {
    // The texts "1" and "2" become numbers before the comparison with 1, and 7 falls through to
    // slot 2. The slot is read on a failed result too.
    expect(readSwitchReply(data(d))).toEqual(expected);
  });

  it.each<[string, string]>([
    ['a number of the wrong kind', data({ result: 'success', locationIndex: true })],
    ['a text that is not a number', data({ result: 'success', locationIndex: 'two' })],
    ['a status field as text of no digits', data({ power: 'on' })],
    ['data that is not JSON', '{oops'],
    ['data that is no object', '[1]'],
  ])('malformed: %s', (_name, d) => {
    // A case passes as soon as either reader throws. The one with power "on" gets through
    // readSwitchReply, which does not look at power, and fails in readSlotStatus.
    expect(() => {
      readSwitchReply(d);
      readSlotStatus(d);
    }).toThrow(MalformedMessage);
  });

  it('the week: an empty object is nothing to show; a missing weekday is empty; fields read strictly', () => {
    // Null differs from seven empty lists: it tells the caller that there is nothing to show.
    expect(readWeek(data({}))).toBeNull();
    const week = readWeek(
      data({
        '1': [
          {
            weekDay: 1,
            deviceId: 51,
            startHour: '08:00',
            endHour: '09:00',
            workSec: 10,
            pauseSec: 60,
            enabled: 0,
            manyPumpEnabled: 1,
            selectPump: '#1#',
          },
        ],
      }),
    )!;
    // The position is the weekday with Sunday at 0, so key "1" fills index 1 and the six absent
    // days become empty lists.
    expect(week.map((d) => d.length)).toEqual([0, 1, 0, 0, 0, 0, 0]);
    expect(week[1][0]).toMatchObject({
      weekDay: 1,
      deviceId: 51,
      startHour: '08:00',
      workSec: 10,
      enabled: 0,
      selectPump: '#1#',
    });
    // An object in place of the day's list is refused before any slot is read; the next case
    // passes that check and fails on workSec, as "ten" has no digits.
    expect(() => readWeek(data({ '0': {} }))).toThrow(MalformedMessage);
    expect(() => readWeek(data({ '0': [{ workSec: 'ten' }] }))).toThrow(MalformedMessage);
  });

  it('the write reply', () => {
    expect(readWriteReply(data({ result: 'success' }))).toBe(true);
    expect(readWriteReply(data({ result: 'fail' }))).toBe(false);
  });

  it('envelopes: greeting, heartbeat, message; the sender check', () => {
    // The greeting is not JSON, so it has to be recognised before parsing; other plain text, as in
    // the "plain" case below, throws.
    expect(readAdvertText('连接成功')).toEqual({ kind: 'greeting' });
    expect(readAdvertText('{"type":"heartbeat"}')).toEqual({ kind: 'heartbeat' });
    // The type is passed on without a check against the known ones, so "X" is accepted here.
    expect(readAdvertText(text({ advertMacNo: MAC, type: 'X', data: '{}' }))).toEqual({
      kind: 'message',
      advertMacNo: MAC,
      type: 'X',
      data: '{}',
    });
    expect(() => readAdvertText('plain')).toThrow(MalformedMessage);
    expect(isForAdvert(MAC, MAC)).toBe(true);
    expect(isForAdvert(undefined, MAC)).toBe(true);
    expect(isForAdvert('AD:00:06', MAC)).toBe(false);
    // The comparison does not convert, so a number never matches the device's text.
    expect(isForAdvert(5, MAC)).toBe(false);
  });
});
