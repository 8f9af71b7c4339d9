/*
 * Lists the buyer's defect claims under filter chips and opens the claim form from a floating
 * button. The page component creates a cubit from services and starts its load, the view chooses
 * what to show from the load status, and the list component draws the claims the current filter
 * leaves visible. Filter taps and refreshes go back to the same cubit, whose new state redraws the
 * view.
 */
import { useCallback } from 'react';
import { View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useService } from '@/core/di/service_scope';
import { defectFormPath } from '@/core/navigation/paths';
import { useHolderState } from '@/core/state/hooks';
import { useOwnedHolder } from '@/core/state/owned_holder';

import { themedStyles, useColors, useStyles } from '@/core/theme/themed';
import { useIconSize } from '@/core/theme/text_scale';
import { AppIcon } from '@/core/ui/app_icon';
import { ChipGroup } from '@/core/ui/chip_group';
import { PagedList } from '@/core/ui/paged_list';
import { ReadableColumn } from '@/core/ui/readable_column';
import { useFormOpener } from '@/core/ui/form_opener';
import { OfflineStore } from '@/core/storage/offline_store';
import { EmptyView, StaleMarkLine, StatusView } from '@/core/ui/state_views';
import { TopBar } from '@/core/ui/top_bar';
import { LoadStatus } from '@/core/utils/load_status';
import { WatchRealtimeEventsUseCase } from '@/features/notifications/domain/usecases/realtime_usecases';
import { NotificationsBell } from '@/features/notifications/presentation/components/notifications_bell';

import type { Defect } from '../../domain/entities/defect';
import { GetDefectsUseCase, WatchSentDefectsUseCase } from '../../domain/usecases/defect_usecases';
import { ChoiceChip } from '../components/choice_chip';
import { claimSentMessage } from '../components/claim_sent';
import { DefectCard } from '../components/defect_card';
import { DefectsCubit } from '../state/defects_cubit';
import { defectsFilters, filterLabels, type DefectsState } from '../state/defects_state';

const emptyText = 'Обращений нет.\nСообщить о браке можно из заказа или кнопкой ниже.';

/** The defects tab: the buyer's claims with the manager's answers, and a new claim. */
export function DefectsPage() {
  const getDefects = useService(GetDefectsUseCase);
  const watchEvents = useService(WatchRealtimeEventsUseCase);
  const watchSent = useService(WatchSentDefectsUseCase);
  const offlineStore = useService(OfflineStore);
  // The services are fetched above, in the component body, because hooks may not be called inside
  // the factory; the factory only closes over the results.
  const cubit = useOwnedHolder(
    () => new DefectsCubit(getDefects, watchEvents, watchSent, offlineStore),
    (holder) => holder.load(),
  );
  return <DefectsView cubit={cubit} />;
}

/**
 * The top bar, the stale mark and the new-claim button stand outside the status view, so a claim
 * can be started while the list is still loading or has failed to load.
 */
function DefectsView({ cubit }: { readonly cubit: DefectsCubit }) {
  const { palette } = useColors();
  const styles = useStyles(sheet);
  const state = useHolderState(cubit);
  const openForm = useFormOpener();
  const plusSize = useIconSize(24);

  // `refresh` is passed as a function, so the list is read again when the form opener calls it and
  // not at the moment the form opens.
  const report = () =>
    openForm(defectFormPath, { message: claimSentMessage, refresh: () => cubit.refresh() });

  // The child is a function, so the list element is created only if `StatusView` calls it. The
  // fixed failure text stands in when the state carries no error message of its own.
  const body = (
    <StatusView
      status={state.status}
      failureMessage={state.error ?? 'Не удалось загрузить обращения'}
      retry={cubit}
    >
      {() => <DefectsList cubit={cubit} state={state} />}
    </StatusView>
  );

  // The top bar gets a refresh action only once the status is ready. Before that the handler is
  // undefined, and after a failed load the way to try again is the `retry` given to the status
  // view.
  return (
    <View style={styles.page}>
      <TopBar
        title="Сообщения о браке"
        actions={<NotificationsBell />}
        onRefresh={state.status === LoadStatus.ready ? () => cubit.refresh() : undefined}
      />
      <StaleMarkLine holder={cubit.staleMark} />
      {/* The button stands at the column's corner, not the far end of a wide window. */}
      <ReadableColumn>
        {body}
        <FAB
          // Drawn by us, at the text's scale; Paper's cross-fade box is fixed at 24 points.
          icon={({ color }) => <AppIcon name="plus" size={plusSize} color={color} />}
          animated={false}
          label="Сообщить о браке"
          onPress={() => void report()}
          style={styles.fab}
          color={palette.darkBlue}
          testID="defects-new"
        />
      </ReadableColumn>
    </View>
  );
}

function DefectsList({ cubit, state }: { readonly cubit: DefectsCubit; readonly state: DefectsState }) {
  const styles = useStyles(sheet);
  // Both callbacks keep their identity between renders, so a state change such as a new filter
  // does not hand the list new functions. `renderItem` needs no dependencies because it reads
  // nothing but its argument.
  const refresh = useCallback(() => cubit.refresh(), [cubit]);
  const renderItem = useCallback((item: Defect) => <DefectCard defect={item} />, []);

  // The count is taken for each filter, not just the selected one, so the labels show how many
  // claims a tap would bring up.
  const chips = (
    // The chips wrap onto more lines rather than run off the edge at large text.
    <ChipGroup label="Фильтр обращений" chosen radio style={styles.chips}>
      {defectsFilters.map((filter) => (
        <ChoiceChip
          key={filter}
          label={`${filterLabels[filter]} · ${state.count(filter)}`}
          selected={state.filter === filter}
          onPress={() => cubit.setFilter(filter)}
          testID={`defects-filter-${filter}`}
        />
      ))}
    </ChipGroup>
  );

  // `defectKey` is a constant declared further down, which works because this body runs only after
  // the whole module has been evaluated. Being at module level, it is also the same function on
  // each render.
  return (
    <PagedList<Defect>
      items={state.visible}
      renderItem={renderItem}
      keyOf={defectKey}
      header={chips}
      empty={
        <View style={styles.empty}>
          <EmptyView message={emptyText} icon="check-decagram-outline" />
        </View>
      }
      onRefresh={refresh}
      gap={12}
      contentStyle={styles.content}
      testID="defects-list"
    />
  );
}

// A claim the server sent without its id keeps its place as its key.
const defectKey = (defect: Defect, index: number) => (defect.uuid === '' ? `i${index}` : defect.uuid);

/**
 * The button is laid over the list, 16 points from the bottom. The list's bottom padding of 96
 * lets the last card scroll up clear of it; with a small padding that card would end underneath
 * the button.
 */
const sheet = themedStyles(({ palette }) => ({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 16, paddingBottom: 96 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 12 },
  empty: { paddingTop: 48 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.lightBlue },
}));
