import { createElement, memo, useCallback, useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MiniPlayer } from '../radio/MiniPlayer';
import { documentTitle } from '../platform/documentTitle';
import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { PathIcon } from '../widgets/icons';
import { ScreenHeading } from '../widgets/screenHeading';
import { ThemedStatusBar } from '../widgets/ThemedStatusBar';
import { useScreenState } from '../screen/screenState';
import { barItems, homepageState } from './homepageState';

function HomePage() {
  const state = useScreenState(() => new homepageState());
  const background = argb(Constants.mainColor1);
  const iconColour = argb(Constants.lightwhite);
  const page = state.pages[state.currentIndex]!;
  const { width } = useWindowDimensions();
  const onTap = useCallback((position: number) => state.onTap(position), [state]);
  const openRadio = useCallback(() => state.openRadioPage(), [state]);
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
        <ScreenHeading text={pageName} />
        {createElement(page, { key: `${state.currentIndex}-${state.visit}` })}
      </View>
      {state.showsMiniPlayer ? <MiniPlayer onOpen={openRadio} /> : null}
      {/* Named, with each item's place in it, so its "Prayers" is told from the prayers hub's own tab. */}
      <View role="navigation" aria-label={lookupText('mainmenu')}>
      <View
        accessibilityRole="tablist"
        aria-label={lookupText('mainmenu')}
        style={[styles.bottomBar, { backgroundColor: background }]}
      >
        {barItems.map((item, position) => (
          <BarItem
            key={item.key}
            position={position}
            label={lookupText(item.key)}
            selected={position === state.currentIndex}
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
  iconColour,
  labelColour,
  labelSize,
  onTap,
}: {
  position: number;
  label: string;
  selected: boolean;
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
      onPress={() => onTap(position)}
      style={styles.item}
    >
      <PathIcon d={item.icon} size={25} color={iconColour} fillRule="evenodd" />
      <Text style={[styles.label, wholeWords, { fontSize: labelSize, color: labelColour }]}>{label}</Text>
    </Pressable>
  );
});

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
