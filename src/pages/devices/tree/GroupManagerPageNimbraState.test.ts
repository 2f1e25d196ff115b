/*
 * Exercises the state of a group management screen against a scripted cloud and a fake popup
 * layer, once for each of two path prefixes. Each test mounts the state, which loads one level at
 * once, then drives it through its public methods or through the pickers and input dialogs the
 * fake has recorded. Results are read from three places: the request log, the toasts shown and the
 * list held by the state. Since changes reload the level, a test that expects a successful change
 * scripts a second list reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { _GroupManagerPageNimbraState, type GroupScope } from './GroupManagerPageNimbraState';
import { FakeTreeUi, REFUSED_TEXT, ok, refused, installTreeCloud } from './treeTestKit';

/**
 * The tests compare request counts and toast lists exactly, so they rely on this shared context
 * starting empty for each of them.
 */
const ctx = installTreeCloud();

// the device groups and the advertising groups are the same screen with another path prefix
describe.each(['v1/app/device/', 'v1/app/advert/'])('group management under %s', (prefix) => {
  let ui: FakeTreeUi;
  let opened: number[];
  // The 7 is the signed-in user's id, the same one the write requests below send as userId=7.
  const LIST = `${prefix}getGroupNameTree/7`;
  const groups = (...names: [string | number, string][]) => ok(names.map(([id, text]) => ({ id, text })));

  // The first reply serves the load made on mounting, the second the reload after a successful
  // change.
  async function mounted(parentGroupId: number, ...replies: ReturnType<typeof ok>[]) {
    ctx.cloud.set(LIST, ...replies);
    ui = new FakeTreeUi();
    opened = [];
    const scope: GroupScope = { pathPrefix: prefix, openChildLevel: (id) => opened.push(id) };
    const s = new _GroupManagerPageNimbraState(parentGroupId, scope, ui).mountForTest({});
    await vi.waitFor(() => expect(ctx.cloud.calls(LIST)).toHaveLength(1));
    // The request is logged before its reply reaches the list, so a second wait is needed. It also
    // means the first reply must hold at least one group, or the helper never returns.
    await vi.waitFor(() => expect(s.groupList.length).toBeGreaterThan(0));
    return s;
  }

  it('lists one level and opens the next as its own screen', async () => {
    const s = await mounted(0, groups(['12', 'Shop'], ['13', 'Hall']));
    expect(ctx.cloud.calls(LIST)[0].pairs).toEqual(['parentGroupId=0']);
    expect(s.groupList.map((g) => g.text)).toEqual(['Shop', 'Hall']);
    s.openChildGroup('Shop', '12');
    expect(opened).toEqual([12]);
  });

  it.each<[string, unknown]>([
    ['a text', 'rows'],
    ['a number', 3],
    ['an object', { rows: [] }],
  ])('a data that is %s is a failure, not an empty level', async (_, data) => {
    // The set-up is repeated here because mounted() waits for a non-empty list, which these
    // replies never produce.
    ctx.cloud.set(LIST, ok(data));
    ui = new FakeTreeUi();
    const scope: GroupScope = { pathPrefix: prefix, openChildLevel: () => undefined };
    const s = new _GroupManagerPageNimbraState(0, scope, ui).mountForTest({});
    await vi.waitFor(() =>
      expect(ctx.fakes.toast.shown).toEqual(['Network exception, please check your network status']),
    );
    expect(s.groupList).toEqual([]);
  });

  it.each<[string, number, boolean]>([
    ['Default Group', 0, true],
    ['DEFAULT GROUP', 0, true],
    ['default group', 0, true],
    ['Default Group 2', 0, false],
    ['default group', 1, false],
  ])('%j at parent %j is protected: %j', async (name, parent, protectedGroup) => {
    const s = await mounted(parent, groups(['3', name]));
    s.openChildGroup(name, '3');
    s.showLongPressDialog(name, '3');
    // A protected name stops both actions before they reach the scope or the picker, hence two
    // identical toasts. "default group" at parent 1 passes, since the rule holds only at parent 0.
    expect(opened).toEqual(protectedGroup ? [] : [3]);
    expect(ui.pickers.map((p) => p.items)).toEqual(protectedGroup ? [] : [['Rename Group', 'Delete Group']]);
    expect(ctx.fakes.toast.shown).toEqual(
      protectedGroup ? [`Modifying ${name} is not allowed`, `Modifying ${name} is not allowed`] : [],
    );
  });

  it('adds under its parent (12) with the name percent-encoded, then shows the new level', async () => {
    const s = await mounted(12, groups(['3', 'A']), groups(['3', 'A'], ['4', 'B & C']));
    s.showAddGroupDialog();
    expect(ui.inputs[0].request.inputText).toBe('');
    // The dialog's check rejects the empty text, so the dialog stays open and nothing is posted;
    // the same dialog is then confirmed with a real name.
    const empty = await ui.confirmInput('');
    expect([empty.isOpen, ctx.fakes.toast.shown]).toEqual([true, ['Please enter the name of new group']]);
    const dialog = await ui.confirmInput('B & C');
    const add = ctx.cloud.calls(`${prefix}group`)[0];
    expect([add.method, add.pairs]).toEqual(['POST', ['parentId=12', 'groupName=B & C', 'userId=7']]);
    expect(dialog.isOpen).toBe(false);
    // Exactly two names shows that the old level was cleared before the new reply was appended;
    // otherwise "A" would appear twice.
    await vi.waitFor(() => expect(s.groupList.map((g) => g.text)).toEqual(['A', 'B & C']));
    expect(ctx.fakes.toast.shown.at(-1)).toBe('Succeeded in creating a new group');
  });

  // A rename needs a non-empty text that differs from the old name. The comparison is
  // case-sensitive, so "shop" counts as a change from "Shop".
  it.each<[string, boolean]>([
    ['Shop', false],
    ['', false],
    ['shop', true],
  ])('rename to %j is sent: %j', async (text, sent) => {
    const s = await mounted(0, groups(['12', 'Shop']));
    s.showLongPressDialog('Shop', '12');
    ui.pickers[0].onSelect(0);
    expect(ui.inputs[0].request.inputText).toBe('Shop');
    const dialog = await ui.confirmInput(text);
    const calls = ctx.cloud.calls(`${prefix}group/12`);
    expect(calls).toHaveLength(sent ? 1 : 0);
    expect(dialog.isOpen).toBe(!sent);
    if (sent) expect(calls[0].pairs).toEqual(['groupId=12', 'groupName=shop', 'userId=7']);
    else expect(ctx.fakes.toast.shown).toEqual(['Please enter a new name for the group']);
  });

  it('deletes with the user and group in the path; deleting the last group leaves an empty level', async () => {
    const s = await mounted(0, groups(['12', 'Shop']), ok([]));
    s.showLongPressDialog('Shop', '12');
    ui.pickers[0].onSelect(1);
    expect(ui.inputs[0].request.hint).toContain('Confirm deleting《Shop》');
    // The delete dialog has no text check, so confirming with an empty text goes through.
    const dialog = await ui.confirmInput('');
    const del = ctx.cloud.calls(`${prefix}group/7/12`)[0];
    expect([del.method, del.pairs, dialog.isOpen]).toEqual(['DELETE', ['groupId=12', 'userId=7'], false]);
    // The list is already empty while the reload is under way, so the second request is awaited
    // first.
    await vi.waitFor(() => expect(ctx.cloud.calls(LIST)).toHaveLength(2));
    await vi.waitFor(() => expect(s.groupList).toEqual([]));
  });

  it('a refused change keeps the dialog and the level', async () => {
    const s = await mounted(0, groups(['12', 'Shop']));
    ctx.cloud.set(`${prefix}group/12`, refused());
    // Calling the submit method directly checks its return value: false is what tells the dialog
    // handler not to close. The single list call shows that a refusal triggers no reload.
    expect(await s.submitUpdateGroup('12', 'Hall')).toBe(false);
    expect([ctx.fakes.toast.shown, s.groupList.length, ctx.cloud.calls(LIST).length]).toEqual([
      [REFUSED_TEXT],
      1,
      1,
    ]);
  });

  it.each([['1/2'], ['x'], [null]])(
    'a group with id %j is listed, but opens, renames and deletes nothing',
    async (id) => {
      const s = await mounted(0, ok([{ id, text: 'Odd' }]));
      expect(s.groupList).toHaveLength(1);
      s.openChildGroup('Odd', id);
      s.showLongPressDialog('Odd', id);
      // The picker still opens for such a group because the id is examined only after an entry is
      // chosen; neither choice then leads to an input dialog.
      ui.pickers[0].onSelect(0);
      ui.pickers[0].onSelect(1);
      expect([opened, ui.inputs.length]).toEqual([[], 0]);
      expect(ctx.cloud.requests).toHaveLength(1);
      // The submit method checks the id by itself, so even the text "null" is turned away before a
      // request is made.
      expect(await s.deleteUpdateGroup(String(id))).toBe(false);
      expect(ctx.cloud.requests).toHaveLength(1);
    },
  );
});
