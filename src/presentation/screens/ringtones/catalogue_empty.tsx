import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

/** What the home list shows once the catalogue has ended without a ringtone to show. */
export function CatalogueEmpty({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.empty} testID="catalogue-empty">
      <Icon source="music-note-off-outline" size={48} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', padding: 32, paddingTop: 96, gap: 16 },
  text: { textAlign: 'center' },
});
