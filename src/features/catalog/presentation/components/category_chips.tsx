/*
 * Shows the category tree as up to two rows of chips, taking its data from the cubit and sending
 * presses back to it. A press changes nothing here directly: the cubit's new state comes back
 * through `useHolderState` and moves the selection. The second row appears only when the selected
 * root has children.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHolderState } from '@/core/state/hooks';

import type { Category } from '../../domain/entities/category';
import type { CatalogCubit } from '../state/catalog_cubit';
import type { CatalogState } from '../state/catalog_state';
import { CategoryChipsRow } from './category_chips_row';

interface CubitProps {
  readonly cubit: CatalogCubit;
}

interface ChipsSlice {
  readonly show: boolean;
  readonly categories: readonly Category[];
  readonly rootId: number | null;
  readonly childId: number | null;
}

/**
 * The search text is reduced to a flag, so typing further letters leaves the slice equal and
 * renders nothing here.
 */
const selectChips = (s: CatalogState): ChipsSlice => ({
  show: !s.isSearch && s.categories.length > 0,
  categories: s.categories,
  rootId: s.rootId,
  childId: s.childId,
});
/**
 * `categories` is compared by reference, so a changed tree must arrive as a new array. The
 * callbacks passed to the rows are new on each render, so this check, not the rows' `memo`, spares
 * them needless work.
 */
const sameChips = (a: ChipsSlice, b: ChipsSlice) =>
  a.show === b.show && a.categories === b.categories && a.rootId === b.rootId && a.childId === b.childId;

/** The root categories, and under the selected root its children with "Все"; hidden while searching. */
export const CategoryChips = memo(function CategoryChips({ cubit }: CubitProps) {
  const { show, categories, rootId, childId } = useHolderState(cubit, selectChips, sameChips);
  // A `parentId` of 0 marks a root just as null does. With `rootId` 2, a category with `parentId`
  // 2 lands in `children`.
  const { roots, children } = useMemo(
    () => ({
      roots: categories.filter((c) => c.parentId === null || c.parentId === 0),
      children: rootId === null ? [] : categories.filter((c) => c.parentId === rootId),
    }),
    [categories, rootId],
  );
  // Must stay below the hooks, since React needs the same hooks to run on each render.
  if (!show) return null;
  return (
    <View style={styles.chipRows}>
      <CategoryChipsRow
        categories={roots}
        selectedId={rootId}
        onSelect={(id) => void cubit.selectRoot(id)}
        label="Категории"
      />
      {children.length > 0 && (
        <View style={styles.secondRow}>
          <CategoryChipsRow
            categories={children}
            selectedId={childId}
            onSelect={(id) => void cubit.selectChild(id)}
            all={{ label: 'Все', onSelect: () => void cubit.selectChild(null) }}
            label="Подкатегории"
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  chipRows: { paddingBottom: 12 },
  secondRow: { marginTop: 8 },
});
