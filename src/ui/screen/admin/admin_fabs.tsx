/*
 * Draws the floating buttons of the admin page and swaps the pair according to the view model's
 * reorder mode, which is read at each render. Cancelling and entering the mode act on the view
 * model directly, saving goes through _reordenarItems, and adding pushes a route on the page
 * stack.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MenuViewModel } from '../../../core/view_model/menu_view_model';
import { usePageContext } from '../../../frame/page_stack';
import { routes } from '../../routes';
import { AppFab } from '../../widgets/app_fab';
import { _reordenarItems } from './admin_flows';

/** "Cancelar" and "Salvar" in reorder mode; "Reordenar" and the plus button outside it. */
export function AdminFabs({ viewModel }: { viewModel: MenuViewModel }) {
  const insets = useSafeAreaInsets();
  const context = usePageContext();
  // With box-none the row itself takes no touches, so the gaps between buttons don't block what
  // lies beneath. The insets add to the 16 margin: a bottom inset of 34 puts the row 50 from the
  // edge.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.fabs, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}
    >
      {viewModel.isReordering ? (
        <>
          <AppFab
            testID="Cancelar-TAG"
            label="Cancelar"
            accessibilityLabel="Cancelar"
            onPress={() => viewModel.cancelReorder()}
          />
          <AppFab
            testID="Salvar-TAG"
            label="Salvar"
            accessibilityLabel="Salvar"
            onPress={() => void _reordenarItems(context, viewModel)}
          />
        </>
      ) : (
        <>
          <AppFab
            testID="Reordenar-TAG"
            label="Reordenar"
            accessibilityLabel="Reordenar"
            onPress={() => viewModel.setIsReordering(!viewModel.isReordering)}
          />
          <AppFab
            testID="Add-TAG"
            icon="plus"
            accessibilityLabel="Adicionar item"
            onPress={() => context.push(routes.newItem())}
          />
        </>
      )}
    </View>
  );
}

/**
 * Absolute positioning takes the row out of the layout flow and makes the bottom and right offsets
 * count from the parent's edges.
 */
const styles = StyleSheet.create({
  fabs: { position: 'absolute', flexDirection: 'row', gap: 16, alignItems: 'center' },
});
