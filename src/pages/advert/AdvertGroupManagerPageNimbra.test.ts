/*
 * Runs one set of tests twice over the group management state, once with the scope of the device
 * tree and once with that of the advertising tree. Replies are queued by path in a fake cloud, the
 * state is mounted without rendering, and its methods are called the way the screen would call
 * them. Results are read from the recorded requests, the navigator's routes, and the dialogs and
 * pickers held by the fake popups. A reply has to be queued before the call that fetches it.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorState, PageRoute } from '../../platform/navigation';
import { deviceGroupScope, GroupManagerPageNimbra } from '../devices/tree/GroupManagerPageNimbra';
import { _GroupManagerPageNimbraState, type GroupScope } from '../devices/tree/GroupManagerPageNimbraState';
import { AdvertGroupManagerPageNimbra, advertGroupScope } from './AdvertGroupManagerPageNimbra';
import { FakePopups, flush, installAdvertCloud, ok, refused } from './advertTestKit';

const cloud = installAdvertCloud();
let nav: NavigatorState;
let ui: FakePopups;

beforeEach(() => {
  ui = new FakePopups();
  // A new navigator holding just "/" gives each test a stack of length one, so a length of 2 means
  // that one screen was opened.
  nav = new NavigatorState({ routes: { '/': () => null } });
  Navigator.install(nav);
  void nav.pushNamed('/');
});

/**
 * mountForTest returns before its load has finished, so the tests flush several times before they
 * read the state.
 */
const settled = async () => {
  for (let i = 0; i < 4; i++) await flush();
};

// The same group screen serves both trees; only the paths and the screen of a child level differ.
describe.each<[string, GroupScope, string, unknown]>([
  ['device groups', deviceGroupScope, 'v1/app/device/', GroupManagerPageNimbra],
  ['advertising groups', advertGroupScope, 'v1/app/advert/', AdvertGroupManagerPageNimbra],
])('%s', (_name, scope, prefix, childScreen) => {
  // 27 is the signed-in user's id, the same one the changes further down send as userId.
  const tree = `${prefix}getGroupNameTree/27`;

  async function level(parentGroupId: number, groups: unknown[]): Promise<_GroupManagerPageNimbraState> {
    cloud.replies[tree] = [ok(groups)];
    const state = new _GroupManagerPageNimbraState(parentGroupId, scope, ui).mountForTest({});
    await settled();
    return state;
  }

  it('lists one level of the user under its prefix', async () => {
    const s = await level(12, [{ id: '13', text: 'Shelf' }]);
    const asked = cloud.asked(tree);
    expect(asked.map((r) => [r.method, r.query.get('parentGroupId')])).toEqual([['GET', '12']]);
    expect(s.groupList).toEqual([{ id: '13', text: 'Shelf' }]);
  });

  // The name is protected at level 0 whatever its case, and it has to match as a whole: "Default
  // Group 2" opens there, and "default group" opens on level 12.
  it.each([
    ['Default Group', 0, false],
    ['DEFAULT GROUP', 0, false],
    ['Default Group 2', 0, true],
    ['default group', 12, true],
  ])('"%s" on level %i opens: %s', async (name, parent, opens) => {
    const s = await level(parent, [{ id: '40', text: name }]);
    s.openChildGroup(name, '40');
    s.showLongPressDialog(name, '40');
    expect(nav.routes).toHaveLength(opens ? 2 : 1);
    expect(ui.pickers).toHaveLength(opens ? 1 : 0);
    // Two toasts, one for the tap and one for the long press.
    if (!opens)
      expect(cloud.fake.toast.shown).toEqual([
        `Modifying ${name} is not allowed`,
        `Modifying ${name} is not allowed`,
      ]);
  });

  it('a child level opens this tree’s own screen with the group id', async () => {
    const s = await level(0, [{ id: '40', text: 'Mall' }]);
    s.openChildGroup('Mall', '40');
    // build() gives the element without rendering it, so its component can be compared directly.
    // The id goes in as the text "40" and has to arrive as the number 40.
    const el = (nav.top as PageRoute).build() as ReactElement<{ parentGroupId: number }>;
    expect(el.type).toBe(childScreen);
    expect(el.props.parentGroupId).toBe(40);
  });

  it('adds under its parent, renames and deletes by path, reloading the level each time', async () => {
    const s = await level(12, [{ id: '40', text: 'Mall' }]);
    s.showAddGroupDialog();
    expect((await ui.confirm('')).isOpen).toBe(true);
    // Queued before the confirmation, because a successful add reloads the level straight away.
    cloud.replies[tree] = [ok([])];
    expect((await ui.confirm('Kiosk')).closed).toBe(1);
    s.showLongPressDialog('Mall', '40');
    ui.pickers[0].onSelect(0);
    // the unchanged name sends nothing
    await ui.confirm('Mall');
    await ui.confirm('Hall');
    s.showLongPressDialog('Mall', '40');
    ui.pickers[1].onSelect(1);
    // The delete confirmation takes no text, so an empty string goes through here although the add
    // dialog refused it.
    await ui.confirm('');
    await settled();
    const changes = cloud.requests.filter((r) => !r.path.startsWith(`${prefix}getGroupNameTree`));
    expect(changes.map((r) => [r.method, r.path, Object.fromEntries(r.query)])).toEqual([
      ['POST', `${prefix}group`, { parentId: '12', groupName: 'Kiosk', userId: '27' }],
      ['POST', `${prefix}group/40`, { groupId: '40', groupName: 'Hall', userId: '27' }],
      ['DELETE', `${prefix}group/27/40`, { groupId: '40', userId: '27' }],
    ]);
    // Four loads: the mount, the add, the rename and the delete. The empty name and the unchanged
    // name cause none.
    expect(cloud.asked(tree)).toHaveLength(4);
    expect(s.groupList).toEqual([]);
    expect(cloud.fake.toast.shown).toEqual([
      'Please enter the name of new group',
      'Succeeded in creating a new group',
      'Please enter a new name for the group',
      'Succeeded in renaming',
      'Succeeded in deleting',
    ]);
  });

  it('a refused change toasts once, keeps the dialog and the level', async () => {
    const s = await level(0, [{ id: '40', text: 'Mall' }]);
    cloud.replies[`${prefix}group`] = [refused(13002)];
    s.showAddGroupDialog();
    const dialog = await ui.confirm('Kiosk');
    expect(dialog.isOpen).toBe(true);
    expect(s.groupList).toHaveLength(1);
    expect(cloud.fake.toast.shown).toEqual([
      'Please log in again because it has not been operated for a long time',
    ]);
    // The single load is the one from mounting; a refused change does not reload.
    expect(cloud.asked(tree)).toHaveLength(1);
  });
});
