import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { type Route, type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { getStore, type SettingsStore } from '../settingsStore';
import { isRightToLeft, lookupText } from '../strings/i18n';
import { updateLocaleBasic } from '../strings/updateLocale';
import { argb, Constants } from '../widgets/constants';
import { Icon, type IconName } from '../widgets/icons';
import { useHandleBack } from '../screen/backDialogs';
import { date_prayers } from './datePrayers';
import { main_prayers } from './mainprayers';
import { loadScreenSettings, ScreenState, useScreenState } from '../screen/screenState';

interface HubRoute extends Route {
  key: 'daily' | 'prayers';
  labelKey: string;
  iconName: IconName;
}

/** The two tabs, daily readings first. */
export const HUB_ROUTES: readonly HubRoute[] = [
  { key: 'daily', labelKey: 'dailyreading', iconName: 'book' },
  { key: 'prayers', labelKey: 'randomprayers', iconName: 'calendarRangeOutline' },
];

/** State of the prayers hub: it reads no key and keeps no data, only the tab shown. */
export class pryrsState extends ScreenState {
  readonly store: SettingsStore;
  index = 0;

  constructor(store: SettingsStore = getStore()) {
    super();
    this.store = store;
  }

  override initState(): void {
    void this.loadSettings();
  }

  loadSettings(): Promise<void> {
    return loadScreenSettings(this, { updateLocale: () => updateLocaleBasic(this.store) });
  }

  showTab(index: number): void {
    this.setState(() => {
      this.index = index;
    });
  }
}

type HubSceneProps = SceneRendererProps & { route: HubRoute };

function PrayersHub() {
  const state = useScreenState(() => new pryrsState());
  const layout = useWindowDimensions();
  const [routes] = useState(() => HUB_ROUTES.map((route) => ({ ...route })));
  useHandleBack();
  const colour = argb(Constants.lightwhite);
  const background = argb(Constants.mainColor1);

  // Only the tab in view exists: leaving a tab discards its page, coming back starts it afresh.
  const renderScene = ({ route }: HubSceneProps) => {
    if (routes[state.index]?.key !== route.key) return null;
    return route.key === 'daily' ? <DailyScene /> : <PrayersScene />;
  };

  const options = Object.fromEntries(
    routes.map((route) => [
      route.key,
      {
        labelText: lookupText(route.labelKey),
        accessibilityLabel: lookupText(route.labelKey),
        testID: `hub-tab-${route.key}`,
        icon: () => <Icon name={route.iconName} size={24} color={colour} />,
      },
    ]),
  );

  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="prayers-hub">
      <TabView
        navigationState={{ index: state.index, routes }}
        onIndexChange={(index) => state.showTab(index)}
        renderScene={renderScene}
        initialLayout={{ width: layout.width }}
        direction={isRightToLeft() ? 'rtl' : 'ltr'}
        // Keeps a sideways touch swipe from reaching the browser's back gesture.
        pagerStyle={pagerStyle}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            options={options}
            style={{ backgroundColor: background }}
            indicatorStyle={{ backgroundColor: argb(Constants.mainred) }}
            activeColor={colour}
            inactiveColor={colour}
            tabStyle={styles.tab}
          />
        )}
      />
    </View>
  );
}

const DailyScene = date_prayers;
const PrayersScene = main_prayers;

// Web-only style keys, ignored by the native pager.
const pagerStyle = { touchAction: 'pan-y', overscrollBehaviorX: 'none' } as object;

/** The prayers hub page, under its page name. */
export const pryrs = PrayersHub;

const styles = StyleSheet.create({
  page: { flex: 1 },
  tab: { minHeight: 64 },
});
