import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { backKey } from '../platform/backKey';
import { menuFocus } from '../platform/menuFocus';
import { lookupText } from '../strings/i18n';
import { argb } from '../widgets/constants';
import { TvIcon, type TvIconName } from './tvIcons';
import { type TrackKind, type TrackLists, trackOptions } from './tvMediaPlayer';
import type { TvPlayerController } from './tvPlayerController';

export type MenuPage = TrackKind | 'root';

/** The overflow menu's sheet: subtitles, quality and audio, each with its page of tracks. */
export function OverflowMenu({
  id,
  controller,
  tracks,
  page,
  onPage,
}: {
  id: string;
  controller: TvPlayerController;
  tracks: TrackLists;
  page: MenuPage;
  onPage: (page: MenuPage | undefined) => void;
}) {
  const config = controller.controlsConfiguration;
  // The open sheet takes the back key before the page's question does.
  useEffect(
    () =>
      backKey.addBackListener(() => {
        onPage(undefined);
        return true;
      }),
    [onPage],
  );
  const menuRef = useRef<View>(null);
  // Each page of the menu starts on its first item.
  useEffect(() => menuFocus.hold(menuRef.current, () => onPage(undefined)), [page, onPage]);
  const text = { color: argb(config.overflowModalTextColor) };
  const items: { id: TrackKind; label: string; icon: TvIconName; on: boolean }[] = [
    { id: 'subtitles', label: lookupText('tvsubtitles'), icon: 'subtitles', on: config.enableSubtitles },
    { id: 'quality', label: lookupText('tvquality'), icon: 'quality', on: config.enableQualities },
    { id: 'audio', label: lookupText('tvaudio'), icon: 'audioTrack', on: config.enableAudioTracks },
  ];
  const options = page === 'root' ? [] : trackOptions(page, tracks);

  return (
    <View style={styles.menuLayer}>
      {/* A tap beside the sheet closes it; the keys close it through the menu itself. */}
      <Pressable aria-hidden tabIndex={-1} style={StyleSheet.absoluteFill} onPress={() => onPage(undefined)} />
      <View
        ref={menuRef}
        testID="tv-menu"
        nativeID={id}
        role="menu"
        aria-label={lookupText('tvmoreoptions')}
        tabIndex={-1}
        style={[styles.sheet, { backgroundColor: argb(config.overflowModalColor) }]}
      >
        {page === 'root'
          ? items
              .filter((item) => item.on)
              .map((item) => (
                <Pressable
                  key={item.id}
                  role="menuitem"
                  tabIndex={-1}
                  accessibilityLabel={item.label}
                  style={styles.menuRow}
                  onPress={() => onPage(item.id)}
                >
                  <TvIcon name={item.icon} color={argb(config.overflowMenuIconsColor)} />
                  <Text style={[styles.menuText, text]}>{item.label}</Text>
                </Pressable>
              ))
          : options.map((label, index) => (
              <Pressable
                key={`${label}-${index}`}
                role="menuitem"
                tabIndex={-1}
                accessibilityLabel={label}
                style={styles.menuRow}
                onPress={() => {
                  controller.selectTrack(page, index);
                  onPage(undefined);
                }}
              >
                <Text style={[styles.menuText, text]}>{label}</Text>
              </Pressable>
            ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menuLayer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: { paddingVertical: 4, borderTopStartRadius: 8, borderTopEndRadius: 8 },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 44,
  },
  menuText: { fontSize: 14 },
});
