import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { isRightToLeft } from '../../strings/i18n';
import { argb, Constants } from '../../widgets/constants';
import { Icon } from '../../widgets/icons';
import { keepInApp, linkTarget } from '../../widgets/linkTarget';
import { webDir } from '../../widgets/webDir';

/** iOS gets grouped inset sections; Android and web the Material look. */
const cupertino = Platform.OS === 'ios';

/** Lays a text out left to right whatever the page's direction (web reads `dir`). */
export const leftToRight = webDir(false);

/**
 * Lays a text out in the page's direction. Web text otherwise guesses its
 * direction from its letters, so a Latin address would sit at the far side
 * of an Arabic page.
 */
function pageDirection(): ViewProps {
  return webDir(isRightToLeft());
}

interface SectionProps {
  /** A plain section title in the description colour. */
  title?: string;
  /** A centred header band instead of a plain title. */
  band?: string;
  testID?: string;
  children: ReactNode;
}

/** One titled group of rows; the colours follow the palette on every drawing. */
export function SettingsSection({ title, band, testID, children }: SectionProps) {
  return (
    <View testID={testID} style={[styles.section, { backgroundColor: argb(Constants.mainColor1) }]}>
      {title !== undefined ? (
        <Text
          accessibilityRole="header"
          {...pageDirection()}
          style={[styles.plainTitle, { color: argb(Constants.redText) }]}
        >
          {title}
        </Text>
      ) : null}
      {band !== undefined ? (
        <View style={styles.band}>
          <Text accessibilityRole="header" style={[styles.bandTitle, { color: argb(Constants.lightwhite) }]}>
            {band}
          </Text>
        </View>
      ) : null}
      <View style={[cupertino && styles.cupertinoGroup, cupertino && { borderColor: argb(Constants.maingrey) }]}>
        {children}
      </View>
    </View>
  );
}

export interface RowProps {
  title: string;
  /** An icon of the set, or a picture drawn in its place. */
  icon?: string;
  leading?: ReactNode;
  description?: string;
  /** The description reads left to right in either language. */
  descriptionLtr?: boolean;
  descriptionLines?: number;
  onPress?: () => void;
  /** The address the row opens (a page, the dialler, mail): a link, not a button. */
  link?: string;
  disabled?: boolean;
  /** Colour and size of the title where the row brings its own. */
  titleColor?: number;
  titleSize?: number;
  /** The last row of a section draws no divider under it. */
  last?: boolean;
  testID?: string;
}

/**
 * A navigation row: leading icon, title, optional description, nothing at
 * the trailing end (no arrow). A tap anywhere on it runs its action.
 */
export function SettingsRow(props: RowProps) {
  const { title, icon, leading, description, descriptionLtr, descriptionLines, onPress, disabled } = props;
  const fore = disabled ? Constants.mainblue : Constants.lightwhite;
  const descColour = disabled ? Constants.mainblue : Constants.redText;
  return (
    <Pressable
      testID={props.testID}
      // A disabled row (the version footer) is only text: it does nothing.
      accessibilityRole={disabled ? 'text' : props.link !== undefined ? 'link' : 'button'}
      {...(props.link !== undefined && !disabled ? linkTarget(props.link) : null)}
      // The web names it from its texts as shown, as a visible label must be read.
      accessibilityLabel={Platform.OS === 'web' ? undefined : description ? `${title}, ${description}` : title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={
        disabled
          ? undefined
          : (event) => {
              if (props.link !== undefined) keepInApp(event);
              onPress?.();
            }
      }
      style={({ pressed }) => [
        styles.row,
        cupertino ? styles.cupertinoRow : styles.materialRow,
        // The pressed highlight is the list's own background.
        { backgroundColor: argb(Constants.mainColor1) },
        pressed && !disabled && { backgroundColor: argb(Constants.mainColor1) },
      ]}
    >
      {leading || icon ? (
        <View style={styles.leading}>{leading ?? <Icon name={icon!} size={24} color={argb(fore)} />}</View>
      ) : null}
      <View style={styles.texts}>
        <Text
          {...pageDirection()}
          style={[
            styles.title,
            { color: argb(props.titleColor ?? fore) },
            props.titleSize ? { fontSize: props.titleSize } : null,
          ]}
        >
          {title}
        </Text>
        {description !== undefined ? (
          <Text
            {...(descriptionLtr ? leftToRight : pageDirection())}
            numberOfLines={descriptionLines}
            style={[styles.description, { color: argb(descColour) }, descriptionLtr && styles.ltrText]}
          >
            {description}
          </Text>
        ) : null}
      </View>
      {!props.last ? (
        <View
          style={[styles.divider, cupertino && styles.cupertinoDivider, { backgroundColor: argb(Constants.maingrey) }]}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { paddingBottom: 8 },
  plainTitle: {
    fontSize: 14,
    fontWeight: '500',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
    textAlign: 'auto',
  },
  band: { paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
  bandTitle: { fontSize: 20, textAlign: 'center' },
  cupertinoGroup: {
    marginHorizontal: 16,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  // A gap between the icon and the texts holds in either direction.
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, columnGap: 24 },
  materialRow: { minHeight: 56, paddingVertical: 10 },
  cupertinoRow: { minHeight: 44, paddingVertical: 8 },
  leading: { width: 24, alignItems: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  description: { fontSize: 14, marginTop: 2 },
  // Sits at the row's start side, reading left to right inside.
  ltrText: { writingDirection: 'ltr', alignSelf: 'flex-start' },
  divider: { position: 'absolute', bottom: 0, start: 0, end: 0, height: StyleSheet.hairlineWidth },
  cupertinoDivider: { start: 56 },
});
