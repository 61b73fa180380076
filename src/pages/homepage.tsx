import { type ComponentType, createElement } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { keepAwake } from '../platform/keepAwake';
import { getStore } from '../settingsStore';
import { lookupText } from '../strings/i18n';
import { updateLocaleHome } from '../strings/updateLocale';
import { argb, Constants } from '../widgets/constants';
import { ICONS } from '../widgets/icons';
import { ThemedStatusBar } from '../widgets/ThemedStatusBar';
import { HtmlView } from '../widgets/html/LazyHtmlView';
import { lazyScreen, preloadWhenIdle } from '../widgets/lazyScreen';
import { landingPage } from './landingpage';
import { languageOptions, showHomeLanguageChooser } from './languageChooser';
import { loadScreenSettings, ScreenState, useScreenState } from '../screen/screenState';

// The tab pages' code is fetched apart from the start-up bundle: the splash
// and the landing page need none of it (players, feeds, tab view, slider).
const pryrs = lazyScreen('prayers', () => import('./prayers').then((m) => m.pryrs));
const liveTV = lazyScreen('livetv', () => import('./livetv').then((m) => m.liveTV));
const radioTV = lazyScreen('radiotv', () => import('./radiotv').then((m) => m.radioTV));
const events = lazyScreen('events', () => import('./events').then((m) => m.events));
const settings = lazyScreen('settings', () => import('./settings').then((m) => m.settings));

/** Fetches the tab pages' code while nothing else is going on, so a tap finds it ready. */
export function preloadTabPages(): void {
  preloadWhenIdle([pryrs, liveTV, radioTV, events, settings, HtmlView]);
}

/** Index of the landing page in `pages`; it has no bar item of its own. */
export const LANDING_INDEX = 5;

// Bar artwork: the shared set where it has the kind, two of our own otherwise.
const GEAR =
  'M12 4.4 13.95 2.19 15.83 2.76 16.22 5.68 17.37 6.63 20.31 6.44 21.24 8.17 19.45 10.52 19.6 12 21.81 13.95 21.24 15.83 18.32 16.22 17.37 17.37 17.56 20.31 15.83 21.24 13.48 19.45 12 19.6 10.05 21.81 8.17 21.24 7.78 18.32 6.63 17.37 3.69 17.56 2.76 15.83 4.55 13.48 4.4 12 2.19 10.05 2.76 8.17 5.68 7.78 6.63 6.63 6.44 3.69 8.17 2.76 10.52 4.55zM12 8.8a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 1 0 0-6.4z';
const CALENDAR_EVENT = `${ICONS.calendar}M13 13h5v5h-5z`;

/** Bottom bar items in order; the position is the page index. */
export const barItems = [
  { key: 'prayers', icon: ICONS.news },
  { key: 'live', icon: ICONS.tv },
  { key: 'radio', icon: ICONS.radio },
  { key: 'news', icon: CALENDAR_EVENT },
  { key: 'more', icon: GEAR },
] as const;

export interface HomeServices {
  keepAwake: () => Promise<void>;
  openChooser: typeof showHomeLanguageChooser;
}

const defaultServices: HomeServices = {
  keepAwake: () => keepAwake.activate(),
  openChooser: showHomeLanguageChooser,
};

/** The home shell: one page at a time under a top bar, above the bottom bar. */
export class homepageState extends ScreenState {
  readonly pages: readonly ComponentType[] = [pryrs, liveTV, radioTV, events, settings, landingPage];
  currentIndex = LANDING_INDEX;
  /** Counts page changes; each visit draws its page under a new key, so it starts afresh. */
  visit = 0;
  readonly languageOptions = languageOptions;
  readonly store = getStore();

  constructor(private readonly services: HomeServices = defaultServices) {
    super();
  }

  override initState(): void {
    // Nothing in the home shell releases this: the screen stays on while the app is in front.
    this.services.keepAwake().catch((error: unknown) => console.log(`Keep awake: ${String(error)}`));
    void this.loadSettings();
  }

  loadSettings(): Promise<void> {
    return loadScreenSettings(this, { updateLocale: () => this.updateLocale(), applyTheme: true });
  }

  updateLocale(): void {
    updateLocaleHome(this.store, () => this.changelanguage());
  }

  changelanguage(): void {
    void this.services.openChooser(this.store);
  }

  onTap(position: number): void {
    if (position === this.currentIndex) return;
    this.setState(() => {
      this.currentIndex = position;
      this.visit += 1;
    });
  }

  /** The bar position drawn as current: while the landing page shows, the last one. */
  get selectedPosition(): number {
    return this.currentIndex === LANDING_INDEX ? barItems.length - 1 : this.currentIndex;
  }

  /** Only a tab actually shown has its label in the accent colour. */
  labelColour(position: number): number {
    return position === this.currentIndex ? Constants.mainred : Constants.lightwhite;
  }
}

function BarIcon({ d, color }: { d: string; color: string }) {
  return (
    <Svg width={25} height={25} viewBox="0 0 24 24" accessible={false}>
      <Path d={d} fill={color} fillRule="evenodd" />
    </Svg>
  );
}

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
              <BarIcon d={item.icon} color={iconColour} />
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
