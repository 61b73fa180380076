import { StyleSheet, Text, View } from 'react-native';

import { argb, Constants } from '../widgets/constants';

/** News and events page (placeholder until the page is built). */
export function events() {
  return (
    <View style={[styles.page, { backgroundColor: argb(Constants.mainColor1) }]}>
      <Text style={{ color: argb(Constants.lightwhite) }}>News and events</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
