import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useThemePieces } from '@/core/theme/app_theme';
import { useColors } from '@/core/theme/themed';
import { useIconSize } from '@/core/theme/text_scale';

import type { CatalogCubit } from '../state/catalog_cubit';

interface CubitProps {
  readonly cubit: CatalogCubit;
}

/** The search by article or name above the catalog. */
export const CatalogSearchField = memo(function SearchField({ cubit }: CubitProps) {
  const { palette } = useColors();
  const { textFieldProps } = useThemePieces();
  // The field's own text: typing re-renders the field alone, the rest follows the state holder.
  const [text, setText] = useState(cubit.state.query);
  // The field keeps 56 points for an icon at each side, room for one twice its 24.
  const iconSize = useIconSize(24);
  const change = (next: string) => {
    setText(next);
    cubit.search(next);
  };
  return (
    <View style={styles.search}>
      <TextInput
        {...textFieldProps}
        value={text}
        onChangeText={change}
        placeholder="Артикул или название"
        accessibilityLabel="Артикул или название"
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        autoCapitalize="none"
        // Decorative: kept out of the tab order and of what screen readers read.
        left={
          <TextInput.Icon
            icon="magnify"
            size={iconSize}
            color={palette.hint}
            aria-hidden
            focusable={false}
            tabIndex={-1}
            testID="catalog-search-icon"
          />
        }
        right={
          text === '' ? undefined : (
            <TextInput.Icon
              icon="close"
              size={iconSize}
              color={palette.secondaryText}
              onPress={() => change('')}
              accessibilityLabel="Очистить"
            />
          )
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
});
