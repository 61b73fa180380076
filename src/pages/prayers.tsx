import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { type Route, type SceneRendererProps, TabBar, type TabBarItemProps, TabView } from 'react-native-tab-view';

import { isRightToLeft, lookupText } from '../strings/i18n';
import type { TextKey } from '../strings/LocaleString';
import { argb, Constants } from '../widgets/constants';
import { Icon, type IconName } from '../widgets/icons';
import { useHandleBack } from '../screen/backDialogs';
import { HubSwipeHold } from './hubSwipe';
import { date_prayers } from './datePrayers';
import { main_prayers } from './mainprayers';
import { useScreenState } from '../screen/screenState';
import { pryrsState } from './prayersState';

interface HubRoute extends Route {
  key: 'daily' | 'prayers';
  labelKey: TextKey;
  iconName: IconName;
}

/** The two tabs, daily readings first. */
export const HUB_ROUTES: readonly HubRoute[] = [
  { key: 'daily', labelKey: 'dailyreading', iconName: 'book' },
  { key: 'prayers', labelKey: 'randomprayers', iconName: 'calendarRangeOutline' },
];

type HubSceneProps = SceneRendererProps & { route: HubRoute };

function PrayersHub() {
  const state = useScreenState(() => new pryrsState());
  const layout = useWindowDimensions();
  const [routes] = useState(() => HUB_ROUTES.map((route) => ({ ...route })));
  useHandleBack();
  const [holdSwipe] = useState(() => (held: boolean) => state.holdSwipe(held));
  const colour = argb(Constants.lightwhite);
  const background = argb(Constants.mainColor1);

  // Only a tab in view exists: leaving a tab discards its page, coming back starts it afresh.
  const renderScene = ({ route }: HubSceneProps) => {
    if (!state.isInView(routes.findIndex((r) => r.key === route.key))) return null;
    return route.key === 'daily' ? <DailyScene /> : <PrayersScene />;
  };

  return (
    <View
      style={[styles.page, { backgroundColor: background }]}
      testID="prayers-hub"
      // Every touch starts unheld; a scroller under it may hold the swipe again.
      onStartShouldSetResponderCapture={() => {
        state.holdSwipe(false);
        return false;
      }}
    >
      <HubSwipeHold.Provider value={holdSwipe}>
        <TabView
          navigationState={{ index: state.index, routes }}
          onIndexChange={(index) => state.showTab(index)}
          onSwipeStart={() => state.startSlide()}
          onTabSelect={() => state.endSlide()}
          swipeEnabled={!state.swipeHeld}
          renderScene={renderScene}
          initialLayout={{ width: layout.width }}
          direction={isRightToLeft() ? 'rtl' : 'ltr'}
          // Keeps a sideways touch swipe from reaching the browser's back gesture.
          pagerStyle={pagerStyle}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              // Its own default reads the native direction, which the web never sets: the underline then slides off screen.
              direction={isRightToLeft() ? 'rtl' : 'ltr'}
              renderTabBarItem={({ key, ...item }) => <HubTab key={key} {...item} colour={colour} />}
              style={{ backgroundColor: background }}
              indicatorStyle={{ backgroundColor: argb(Constants.redText) }}
              activeColor={colour}
              inactiveColor={colour}
            />
          )}
        />
      </HubSwipeHold.Provider>
    </View>
  );
}

/**
 * One tab: its icon over its label, drawn once so that what a screen reader
 * says is what is shown; with its place among the two ("2 of 2"), which tells
 * the hub's "Prayers" from the bottom bar's.
 */
function HubTab({
  route,
  navigationState,
  onPress,
  onLongPress,
  onLayout,
  defaultTabWidth,
  colour,
}: TabBarItemProps<HubRoute> & { colour: string }) {
  const position = navigationState.routes.indexOf(route);
  const selected = position === navigationState.index;
  return (
    <Pressable
      testID={`hub-tab-${route.key}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      aria-posinset={position + 1}
      aria-setsize={navigationState.routes.length}
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={onLayout}
      style={[styles.tab, { width: defaultTabWidth }]}
    >
      <Icon name={route.iconName} size={24} color={colour} />
      <Text style={[styles.tabLabel, { color: colour }]}>{lookupText(route.labelKey)}</Text>
    </Pressable>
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
  tab: { minHeight: 64, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, paddingVertical: 8 },
  tabLabel: { fontSize: 14, textAlign: 'center', marginTop: 4 },
});
