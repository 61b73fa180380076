import { createElement } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { lookupText } from '../strings/i18n';
import { argb, Constants } from '../widgets/constants';
import { PathIcon } from '../widgets/icons';
import { ThemedStatusBar } from '../widgets/ThemedStatusBar';
import { useScreenState } from '../screen/screenState';
import { barItems, homepageState } from './homepageState';

function HomePage() {
  const state = useScreenState(() => new homepageState());
  const background = argb(Constants.mainColor1);
  const iconColour = argb(Constants.lightwhite);
  const page = state.pages[state.currentIndex]!;
  const { width } = useWindowDimensions();
  // Five labels share a narrow screen (a small phone, a large zoom): a little
  // smaller, so a word fits whole on its line.
  const labelSize = width < 260 ? 11 : 12;
  return (
    <SafeAreaView testID="homepage" style={[styles.shell, { backgroundColor: background }]}>
      <ThemedStatusBar />
      <View style={[styles.topBar, { backgroundColor: background }]}>
        <Image
          source={require('../../assets/appbanner.png')}
          style={styles.banner}
          resizeMode="contain"
          accessibilityLabel={lookupText('appbanner')}
        />
      </View>
      <View style={styles.body}>{createElement(page, { key: `${state.currentIndex}-${state.visit}` })}</View>
      {/* Named, with each item's place in it, so its "Prayers" is told from the prayers hub's own tab. */}
      <View
        accessibilityRole="tablist"
        aria-label={lookupText('mainmenu')}
        style={[styles.bottomBar, { backgroundColor: background }]}
      >
        {barItems.map((item, position) => {
          const label = lookupText(item.key);
          return (
            <Pressable
              key={item.key}
              testID={`tab-${item.key}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: position === state.currentIndex }}
              aria-selected={position === state.currentIndex}
              aria-posinset={position + 1}
              aria-setsize={barItems.length}
              onPress={() => state.onTap(position)}
              style={styles.item}
            >
              <PathIcon d={item.icon} size={25} color={iconColour} fillRule="evenodd" />
              <Text style={[styles.label, wholeWords, { fontSize: labelSize, color: argb(state.labelColour(position)) }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

/** The home shell page. */
export const homepage = HomePage;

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
