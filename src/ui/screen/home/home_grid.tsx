import React, { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaFrame } from 'react-native-safe-area-context';
import { MenuViewModel } from '../../../core/view_model/menu_view_model';
import { useWatch } from '../../../frame/observable';
import { useAppTheme } from '../../theme/theme';
import { ItemScope } from '../../item_scope';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { HomeMenuItem } from './home_menu_item';
import { GRID_GAP, GRID_MARGIN, useVisibleTileCount } from './layout';
import { NoConnection } from './no_connection';
import { TileBoundary } from './tile_boundary';

/** The tile grid: spinner, tiles or the error with a retry, under a pull-to-refresh. */
export function HomeBody() {
  const frame = useSafeAreaFrame();
  const viewModel = useWatch(MenuViewModel);
  const refreshControl = usePullToRefresh(() => viewModel.fetchMenuItems());

  useEffect(() => {
    // A failed first load tries again by itself only while a grid is there to show it.
    const detach = MenuViewModel.instance.attachHomeGrid();
    // Once per grid, after its first frame: the first frame shows the catalogue as it stands.
    void MenuViewModel.instance.fetchMenuItems();
    return detach;
  }, []);

  return (
    <View style={styles.gridMargin}>
      <ScrollView
        testID="home-grid-scroll"
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={refreshControl}
      >
        {/* Exactly one screen tall: whatever falls below is never shown. */}
        <View testID="home-grid" style={[styles.grid, { height: frame.height }]}>
          <GridContent viewModel={viewModel} />
        </View>
      </ScrollView>
    </View>
  );
}

/** The tiles, or the spinner of the first load, or the error with its retry. */
function GridContent({ viewModel }: { viewModel: MenuViewModel }) {
  const theme = useAppTheme();
  const { menuItems, isFirstLoad } = viewModel;
  const visible = useVisibleTileCount();
  let content: React.ReactNode;
  if (menuItems.length > 0) {
    content = menuItems.slice(0, visible).map((item, i) => (
      // Keyed by position: the tile at position i always shows record i of the current list.
      <ItemScope key={i} item={item}>
        <TileBoundary item={item}>
          <HomeMenuItem />
        </TileBoundary>
      </ItemScope>
    ));
  } else if (isFirstLoad) {
    content = (
      <View style={styles.fullRun}>
        <ActivityIndicator
          color={theme.app.divider}
          accessibilityRole="progressbar"
          accessibilityLabel="Carregando"
        />
        {viewModel.firstLoadFailure !== undefined && (
          <NoConnection
            failure={viewModel.firstLoadFailure}
            onRetry={() => void viewModel.retryFirstLoad()}
          />
        )}
      </View>
    );
  } else {
    content = (
      <View style={styles.fullRun}>
        <Text style={[styles.errorText, { color: theme.app.bodyText }]}>
          Não foi possível carregar o menu. Por favor, tente novamente.
        </Text>
        <IconButton
          icon="refresh"
          iconColor={theme.app.iconButton}
          accessibilityLabel="Tentar novamente"
          onPress={() => void viewModel.fetchMenuItems()}
        />
      </View>
    );
  }
  return content;
}

const styles = StyleSheet.create({
  gridMargin: { flex: 1, margin: GRID_MARGIN },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    rowGap: GRID_GAP,
    columnGap: GRID_GAP,
    overflow: 'hidden',
  },
  fullRun: { width: '100%', alignItems: 'center' },
  errorText: { textAlign: 'center', fontSize: 16 },
});
