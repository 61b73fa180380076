import { createElement, memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MiniPlayer } from '../radio/MiniPlayer';
import { documentTitle } from '../platform/documentTitle';
import { isRightToLeft, lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { PathIcon } from '../widgets/icons';
import { ScreenHeading } from '../widgets/screenHeading';
import { ThemedStatusBar } from '../widgets/ThemedStatusBar';
import { useScreenState } from '../screen/screenState';
import { barItems, homepageState } from './homepageState';
import { tabKeyTarget } from './tabKeys';

function HomePage() {
  const state = useScreenState(() => new homepageState());
  const background = argb(Constants.mainColor1);
  const iconColour = argb(Constants.lightwhite);
  const page = state.pages[state.currentIndex]!;
  const pageKey = `${state.currentIndex}-${state.visit}`;
  // The page redraws itself; the shell's own redraws (the bar, the mini player) leave it alone.
  const shown = useMemo(() => createElement(page, { key: pageKey }), [page, pageKey]);
  const { width } = useWindowDimensions();
  const onTap = useCallback((position: number) => state.onTap(position), [state]);
  // Opened from the mini player, the radio page is announced: focus goes to its heading.
  const [headingFocus, setHeadingFocus] = useState(0);
  const openRadio = useCallback(() => {
    state.openRadioPage();
    setHeadingFocus((n) => n + 1);
  }, [state]);
  // One tab in the Tab order: the chosen one, or the first while the landing page shows.
  // It follows a moment later: a new tab index on the focused tab, written in
  // the tap's own draw, makes the browser work out the styles of the whole new
  // page there and then, before the page has started its player or its list.
  const tabStop = useDeferredValue(state.currentIndex < barItems.length ? state.currentIndex : 0);
  // Five labels share a narrow screen (a small phone, a large zoom): a little
  // smaller, so a word fits whole on its line.
  const labelSize = width < 260 ? 11 : 12;
  const pageName = lookupText(state.pageNameKey);
  const title = `${pageName} · ${lookupText('apptitle')}`;
  useEffect(() => documentTitle.set(title), [title]);
  return (
    <SafeAreaView testID="homepage" style={[styles.shell, { backgroundColor: background }]}>
      <TopBar background={background} label={lookupText('appbanner')} />
      <View role="main" style={styles.body}>
        <ScreenHeading text={pageName} focusRequest={headingFocus} />
        {shown}
      </View>
      {state.showsMiniPlayer ? <MiniPlayer onOpen={openRadio} /> : null}
      {/* Named, with each item's place in it, so its "Prayers" is told from the prayers hub's own tab. */}
      <View role="navigation" aria-label={lookupText('mainmenu')}>
        <View
          accessibilityRole="tablist"
          aria-label={lookupText('mainmenu')}
          {...tabListKeys}
          style={[styles.bottomBar, { backgroundColor: background }]}
        >
          {barItems.map((item, position) => (
            <BarItem
              key={item.key}
              position={position}
              label={lookupText(item.key)}
              selected={position === state.currentIndex}
              tabStop={position === tabStop}
              iconColour={iconColour}
              labelColour={argb(state.labelColour(position))}
              labelSize={labelSize}
              onTap={onTap}
            />
          ))}
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The status bar and the banner, left alone by a page switch: a redrawn
 * image view asks for its picture again.
 */
const TopBar = memo(function TopBar({ background, label }: { background: string; label: string }) {
  return (
    <>
      <ThemedStatusBar />
      <View role="banner" style={[styles.topBar, { backgroundColor: background }]}>
        <Image
          source={require('../../assets/appbanner.png')}
          style={styles.banner}
          resizeMode="contain"
          accessibilityLabel={label}
        />
      </View>
    </>
  );
});

/** One bar item; a tap redraws only the items whose look changes, not all five. */
const BarItem = memo(function BarItem({
  position,
  label,
  selected,
  tabStop,
  iconColour,
  labelColour,
  labelSize,
  onTap,
}: {
  position: number;
  label: string;
  selected: boolean;
  tabStop: boolean;
  iconColour: string;
  labelColour: string;
  labelSize: number;
  onTap: (position: number) => void;
}) {
  const item = barItems[position]!;
  return (
    <Pressable
      testID={`tab-${item.key}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      aria-posinset={position + 1}
      aria-setsize={barItems.length}
      {...(Platform.OS === 'web' ? { tabIndex: tabStop ? 0 : -1 } : null)}
      onPress={() => onTap(position)}
      style={styles.item}
    >
      <PathIcon d={item.icon} size={25} color={iconColour} fillRule="evenodd" />
      <Text style={[styles.label, wholeWords, { fontSize: labelSize, color: labelColour }]}>{label}</Text>
    </Pressable>
  );
});

/**
 * The tabs pattern's keys on the web: the arrows, Home and End move focus
 * along the bar (mirrored right to left); Enter or Space then opens the tab,
 * since opening one starts its page afresh.
 */
const tabListKeys =
  Platform.OS === 'web'
    ? {
        onKeyDown(event: { key: string; target: unknown; currentTarget: unknown; preventDefault(): void }) {
          const list = event.currentTarget as HTMLElement;
          const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
          const at = tabs.findIndex((tab) => tab.contains(event.target as Node));
          if (at < 0) return;
          const to = tabKeyTarget(event.key, at, tabs.length, isRightToLeft());
          if (to === undefined) return;
          event.preventDefault();
          tabs[to]?.focus();
        },
      }
    : {};

/** The home shell page. */
export const homepage = HomePage;

export { preloadTabPages } from './tabPages';

// Labels wrap between words, never inside one (the web's default for text breaks long words).
const wholeWords = { wordWrap: 'normal' } as object;

const styles = StyleSheet.create({
  shell: { flex: 1 },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  banner: { width: 160, height: 30 },
  body: { flex: 1, overflow: 'hidden' },
  bottomBar: {
    flexDirection: 'row',
    paddingTop: 6,
    paddingBottom: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(128,128,128,0.3)',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  label: { fontSize: 12, marginTop: 2, textAlign: 'center' },
});
