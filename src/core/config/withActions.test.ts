import { aboutAction } from './aboutAction';
import {
  DASHBOARD_ROUTE,
  dashboardActivity,
  feedActivity,
  webActivity,
} from './__fixtures__/config';
import { activityEquals } from './equality';
import type { ActivityConfig, MenuAction } from './types';
import { withActions } from './withActions';

const share: MenuAction = {
  id: 'share',
  icon: { codePoint: 57688, fontFamily: 'MaterialIcons' },
  iconSize: 24,
  menuTitle: 'Share',
  run: () => undefined,
};

describe('withActions', () => {
  it.each<[string, ActivityConfig]>([
    ['a web activity', webActivity()],
    ['a feed activity', feedActivity()],
    [
      'a dashboard',
      dashboardActivity([{ ownerRoute: '/rss_1623790770_4b14ba6efc', cardKey: DASHBOARD_ROUTE }]),
    ],
  ])('copies %s with only actions and navigation style replaced', (_, activity) => {
    const before = { ...activity };
    const copy = withActions(activity, [share, ...activity.actions], 'backButton');

    expect(copy).not.toBe(activity);
    expect(copy.kind).toBe(activity.kind);
    expect(copy.actions).toEqual([share, aboutAction]);
    expect(copy.navigationStyle).toBe('backButton');
    // Every other field, kind-specific ones included, is the same value as before.
    const { actions: _a, navigationStyle: _n, ...rest } = copy;
    const { actions: _b, navigationStyle: _m, ...original } = activity;
    expect(rest).toEqual(original);
    expect(Object.keys(copy).sort()).toEqual(Object.keys(activity).sort());
    // The source record is untouched.
    expect(activityEquals(activity, before)).toBe(true);
  });

  it('gives an equal record when nothing changes', () => {
    const activity = webActivity();
    expect(activityEquals(withActions(activity, activity.actions, 'backButton'), activity)).toBe(
      true,
    );
    expect(activityEquals(withActions(activity, activity.actions, 'none'), activity)).toBe(false);
  });
});
