import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Place } from '../places';
import { lookupText } from '../strings/i18n';
import type { TextKey } from '../strings/LocaleString';
import { argb, Constants } from '../widgets/constants';
import { Icon } from '../widgets/icons';
import { SnackBar } from '../widgets/snackBar';
import { shareItem } from './shareItem';

const NOTICE: Partial<Record<Awaited<ReturnType<typeof shareItem>>, TextKey>> = {
  copied: 'linkcopied',
  failed: 'sharefailed',
};

/**
 * The Share button of a reading: its title, the start of its text and its
 * address. Where the address was copied instead, or nothing could be sent, a
 * snack bar over the row says so.
 */
export function ShareControl({ title, html, place }: { title: string; html: string; place: Place }) {
  const [notice, setNotice] = useState<TextKey | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = () => {
    void shareItem(title, html, place).then((outcome) => {
      const key = NOTICE[outcome];
      if (key && mounted.current) setNotice(key);
    });
  };
  const colour = argb(Constants.lightwhite);
  return (
    <>
      <Pressable
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={lookupText('share')}
        testID="share-button"
        style={styles.button}
      >
        <Icon name="share" size={18} color={colour} />
      </Pressable>
      <View pointerEvents="box-none" style={styles.snackArea}>
        <SnackBar visible={notice !== undefined} onDismiss={() => setNotice(undefined)} style={styles.snack}>
          <Text style={styles.snackText} testID="share-notice">
            {notice ? lookupText(notice) : ''}
          </Text>
        </SnackBar>
      </View>
    </>
  );
}

/** The star that keeps a prayer; its state is read out with its name. */
export function KeepStar({ kept, onToggle, size = 18 }: { kept: boolean; onToggle: () => void; size?: number }) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={lookupText('keepprayer')}
      accessibilityState={{ checked: kept }}
      aria-pressed={kept}
      testID="keep-star"
      style={styles.button}
    >
      <Icon
        name={kept ? 'star' : 'starOutline'}
        size={size}
        color={argb(kept ? Constants.redText : Constants.lightwhite)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 12, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // Over the row that holds the button, clear of the dialog's Close action.
  snackArea: { position: 'absolute', left: 0, right: 0, top: -8, height: 64, pointerEvents: 'none' },
  snack: { backgroundColor: '#323232' },
  snackText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
