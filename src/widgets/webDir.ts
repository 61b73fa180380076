import { Platform, type ViewProps } from 'react-native';

/**
 * The `dir` attribute a web view needs: react-native-web resolves start/end
 * styles and a text's direction from the nearest `dir`, not from the
 * direction style. Native views need nothing.
 */
export function webDir(rtl: boolean): ViewProps {
  return (Platform.OS === 'web' ? { dir: rtl ? 'rtl' : 'ltr' } : {}) as ViewProps;
}
