/*
 * Checks the move screen's state without drawing it: loading the group tree, holding at most one
 * ticked group and sending the move. The fake UI logs the request for a new device tree, so a test
 * can tell a finished move from a refused one. Most tests act as soon as the list request is
 * logged and wait for the tree only when they read it.
 */
import { describe, expect, it, vi } from 'vitest';
import { _MoveGroupPageState } from './MoveGroupPageState';
import { FakeTreeUi, REFUSED_TEXT, ok, refused, installTreeCloud } from './treeTestKit';

const ctx = installTreeCloud();
const TREE = 'v1/app/device/group';
/**
 * Group B has no childGroupList at all, whereas A1 has an empty one, so both forms of a group
 * without children are loaded.
 */
const tree = ok([
  { groupId: 1, groupName: 'A', childGroupList: [{ groupId: 2, groupName: 'A1', childGroupList: [] }] },
  { groupId: 3, groupName: 'B' },
]);

async function mounted(reply = tree) {
  ctx.cloud.set(TREE, reply);
  const ui = new FakeTreeUi();
  const s = new _MoveGroupPageState('42', ui).mountForTest({ deviceIdArr: '42' });
  // Waits for the request only, not for the reply to reach groupTree.
  await vi.waitFor(() => expect(ctx.cloud.calls(TREE)).toHaveLength(1));
  return { s, ui };
}

describe('move screen', () => {
  it('loads the groups (page 1 of 200) with their sub-groups', async () => {
    const { s } = await mounted();
    await vi.waitFor(() => expect(s.groupTree).toHaveLength(2));
    expect(ctx.cloud.calls(TREE)[0].pairs).toEqual(['pageNum=1', 'pageSize=200']);
    expect(s.groupTree[0].childGroupList![0].groupName).toBe('A1');
  });

  it.each<[string, [number, boolean][], number]>([
    [
      'A then B leaves B',
      [
        [1, true],
        [3, true],
      ],
      3,
    ],
    [
      'a tick cleared leaves none',
      [
        [2, true],
        [2, false],
      ],
      0,
    ],
  ])('%s', async (_name, changes, chosen) => {
    const { s } = await mounted();
    // The second case shows that clearing the ticked group takes the choice back to 0, which means
    // none.
    for (const [id, v] of changes) s._onChangeSelected(id, v);
    expect(s.selectedGroupId).toBe(chosen);
    expect([1, 2, 3].filter((id) => s.isChecked(id))).toEqual(chosen ? [chosen] : []);
  });

  it('with no group chosen the check mark only toasts', async () => {
    const { s, ui } = await mounted(refused());
    await s._submitMoveGroup();
    // The first toast comes from the refused tree load, the second from the check mark; neither a
    // join request nor navigation follows.
    expect(ctx.fakes.toast.shown).toEqual([REFUSED_TEXT, 'Please select a group']);
    expect([ctx.cloud.calls('joinGroup').length, ui.log]).toEqual([0, []]);
  });

  it('moves the device to the chosen group, then opens a new tree on top', async () => {
    const { s, ui } = await mounted();
    // Group 2 is nested below group 1. Its id alone is enough for the choice, so the tree need not
    // have arrived.
    s._onChangeSelected(2, true);
    await s._submitMoveGroup();
    expect(ctx.cloud.calls('joinGroup')[0].pairs).toEqual(['groupId=2', 'deviceIdArr=42']);
    expect([ctx.fakes.toast.shown, ui.log]).toEqual([['Succeeded in removing group'], ['new tree']]);
  });

  it('a refused move keeps the screen and its choice', async () => {
    const { s, ui } = await mounted();
    ctx.cloud.set('joinGroup', refused());
    s._onChangeSelected(3, true);
    await s._submitMoveGroup();
    // The choice of 3 survives the refusal, so the user can press the check mark again.
    expect([ctx.fakes.toast.shown, ui.log, s.selectedGroupId]).toEqual([[REFUSED_TEXT], [], 3]);
  });
});
