/*
 * Drives the move screen's state class against a faked cloud, without rendering anything. The
 * mounted helper supplies the tree, mounts a state for device 5 and counts how often the list is
 * opened. The tests then tick and submit, and compare the recorded requests, toasts and pushes.
 */
import { describe, expect, it } from 'vitest';
import { _AdvertMoveGroupPageState } from './AdvertMoveGroupPageState';
import { flush, installAdvertCloud, ok, refused } from './advertTestKit';

const cloud = installAdvertCloud();
const LIST = 'v1/app/advert/listAll';
const JOIN = 'v1/app/advert/joinGroup';

/**
 * Group 3 lies inside group 2, so ticking it exercises a choice below the top level.
 */
const tree = [
  { id: 1, text: 'A', type: 'group', children: [{ id: 5, text: 'Screen', type: 'device' }] },
  { id: 2, text: 'B', type: 'group', children: [{ id: 3, text: 'B1', type: 'group', children: [] }] },
];

async function mounted(): Promise<{ s: _AdvertMoveGroupPageState; pushed: () => number }> {
  cloud.replies[LIST] = [ok(tree)];
  let pushes = 0;
  const s = new _AdvertMoveGroupPageState('5', { pushAdvertList: () => void pushes++ }).mountForTest({
    deviceIdArr: '5',
  });
  // Mounting does not hand back the promise of its load, so the pending steps are flushed before a
  // test reads the tree.
  for (let i = 0; i < 4; i++) await flush();
  // pushed is a function because a returned number would stay at the 0 it had here.
  return { s, pushed: () => pushes };
}

describe('move screen', () => {
  it('loads the whole tree from page 1', async () => {
    const { s } = await mounted();
    expect(Object.fromEntries(cloud.asked(LIST)[0].query)).toEqual({ pageNum: '1', pageSize: '200' });
    expect(s.treeList.map((n) => n.text)).toEqual(['A', 'B']);
  });

  it('ticking A then B leaves only B; clearing B leaves none and the check mark only toasts', async () => {
    const { s } = await mounted();
    s._onChangeSelected(1, true);
    s._onChangeSelected(3, true);
    expect([s.isChecked(1), s.isChecked(3)]).toEqual([false, true]);
    s._onChangeSelected(3, false);
    expect(s.selectedGroupId).toBe(0);
    await s._submitMoveGroup();
    expect(cloud.fake.toast.shown).toEqual(['Please select a group']);
    expect(cloud.asked(JOIN)).toHaveLength(0);
  });

  it('a move sends the group and the device unchanged, then opens a fresh list', async () => {
    const { s, pushed } = await mounted();
    s._onChangeSelected(3, true);
    // No reply is set for the join here; the kit's default answer counts as success.
    await s._submitMoveGroup();
    expect(Object.fromEntries(cloud.asked(JOIN)[0].query)).toEqual({ groupId: '3', deviceIdArr: '5' });
    expect(cloud.fake.toast.shown).toEqual(['Succeeded in removing group']);
    expect(pushed()).toBe(1);
  });

  it('a refused move toasts once and keeps the choice', async () => {
    const { s, pushed } = await mounted();
    // Set after mounting, so the refusal meets the move and not the load.
    cloud.replies[JOIN] = [refused(13002)];
    s._onChangeSelected(2, true);
    await s._submitMoveGroup();
    expect(cloud.fake.toast.shown).toEqual([
      'Please log in again because it has not been operated for a long time',
    ]);
    // With the choice kept, the user can submit again without ticking anew.
    expect(s.selectedGroupId).toBe(2);
    expect(pushed()).toBe(0);
  });
});
