import { StyleSheet, Text, View } from 'react-native';

import { argb, Constants } from '../widgets/constants';

/** First screen of the app. */
export function splashscreen() {
  return (
    <View style={[styles.page, { backgroundColor: argb(Constants.mainColor1) }]}>
      <Text style={{ color: argb(Constants.lightwhite) }}>Velmora TV</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
