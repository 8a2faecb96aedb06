import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useTexts } from '@/config/helpers/localization';
import type { RootStackParamList } from '@/config/router/route_types';
import { readableWidth } from '@/config/theme/readable_width';
import type { CatalogueTraits } from '@/domain/datasources/ringtones_datasource';
import type { Category } from '@/domain/entities/category';
import { useCategories } from '@/presentation/providers/ringtones/categories_provider';

/** The row's height: a chip's 48 px target and the space around it. */
export const chipsRowHeight = 56;
const avatarSize = 24;

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/**
 * The row of chips above the home list: "New" and "Popular" when the catalogue has them, then
 * the categories. Drawn only when it has a chip; while the categories kept from the last run
 * are shown its height stays, so the list below does not move when they are read anew.
 */
export function CategoryChips({
  navigation,
  traits,
}: {
  navigation: Navigation;
  traits: CatalogueTraits;
}) {
  const texts = useTexts();
  const { categories } = useCategories();
  const shown = traits.newest || traits.popular || categories.length > 0;
  if (!shown) return null;
  return (
    <View style={styles.row} testID="category-chips">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        role="group"
        aria-label={texts.categories}
        accessibilityLabel={texts.categories}
      >
        {traits.newest ? (
          <Chip
            icon="creation"
            style={styles.chip}
            textStyle={styles.label}
            onPress={() => navigation.push('new-screen')}
            testID="chip-new"
          >
            {texts.newRingtones}
          </Chip>
        ) : null}
        {traits.popular ? (
          <Chip
            icon="fire"
            style={styles.chip}
            textStyle={styles.label}
            onPress={() => navigation.push('popular-screen')}
            testID="chip-popular"
          >
            {texts.popularRingtones}
          </Chip>
        ) : null}
        {categories.map((category) => (
          <CategoryChip
            key={category.id}
            category={category}
            onPress={() => navigation.push('category-screen', { id: category.id })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const CategoryChip = memo(function CategoryChip({
  category,
  onPress,
}: {
  category: Category;
  onPress: () => void;
}) {
  // A picture that does not load (its address expired, say) leaves the chip without one.
  const [failedUrl, setFailedUrl] = useState<string>();
  const url = category.imageUrl !== failedUrl ? category.imageUrl : undefined;
  return (
    <Chip
      style={styles.chip}
      textStyle={styles.label}
      onPress={onPress}
      testID={`chip-category-${category.id}`}
      avatar={
        url === undefined ? undefined : (
          <Image
            source={{ uri: url, width: avatarSize, height: avatarSize }}
            style={styles.avatar}
            onError={() => setFailedUrl(url)}
            accessibilityIgnoresInvertColors
            aria-hidden
            testID={`chip-picture-${category.id}`}
          />
        )
      }
    >
      {category.name}
    </Chip>
  );
});

const styles = StyleSheet.create({
  row: { height: chipsRowHeight, width: '100%', maxWidth: readableWidth, alignSelf: 'center' },
  chips: { alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  chip: { flexShrink: 0 },
  // The label's margins make the chip as tall as a touch target: no control is under 48 px.
  label: { marginVertical: 14 },
  avatar: { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 },
});
