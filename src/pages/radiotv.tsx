import { StyleSheet, Text, View } from 'react-native';

import { argb, Constants } from '../widgets/constants';

/** Radio page (placeholder until the page is built). */
export function radioTV() {
  return (
    <View style={[styles.page, { backgroundColor: argb(Constants.mainColor1) }]}>
      <Text style={{ color: argb(Constants.lightwhite) }}>Radio</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
