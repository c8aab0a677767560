import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

/**
 * One stack for the whole app, where pages and dialogs are both entries: a pop always removes
 * the topmost one, whichever it is. What an entry shows (and any callbacks it carries) stays in
 * a registry here; the navigation state only holds its id, so nothing is serialised.
 */

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it. */
  dismissible: boolean;
  /** Runs when the user closes the dialog (tap outside, system back), not when a flow pops it. */
  onDismiss?: () => void;
}

export interface DialogHandle {
  /** Whether the dialog is still on the stack. */
  readonly isOpen: boolean;
  /** Removes this dialog wherever it stands on the stack; does nothing once it is gone. */
  close(): void;
}

/** A page's handle on the stack: what a flow started from that page may do. */
export interface PageContext {
  /** False once the page (or dialog) has left the stack. */
  readonly mounted: boolean;
  /** Puts a page on top of the stack. */
  push(page: React.ReactElement): void;
  /** Swaps this page for another, in its place. */
  replace(page: React.ReactElement): void;
  /** Removes the topmost page or dialog. */
  pop(): void;
  /** Shows a dialog above everything, as an entry of the stack. */
  showDialog(content: React.ReactElement, options: DialogOptions): DialogHandle;
}

type Params = { Page: { entryId: string }; Dialog: { entryId: string } };

interface Entry {
  id: string;
  element: React.ReactElement;
  dialog?: DialogOptions;
  /** Set once the entry has been seen in the navigation state. */
  seen: boolean;
  removed: boolean;
  /** Set when our own pop or close removes the entry, so that it is not taken for a dismissal. */
  closedByApp: boolean;
}

const entries = new Map<string, Entry>();
let nextId = 1;

export const navigationRef = createNavigationContainerRef<Params>();

function addEntry(element: React.ReactElement, dialog?: DialogOptions): Entry {
  const entry: Entry = {
    id: String(nextId++),
    element,
    dialog,
    seen: false,
    removed: false,
    closedByApp: false,
  };
  entries.set(entry.id, entry);
  return entry;
}

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? (navigationRef.getRootState() as NavigationState) : undefined;
}

function entryIdOf(route: { params?: object }): string | undefined {
  return (route.params as { entryId?: string } | undefined)?.entryId;
}

/** Keeps the registry in step with the navigation state; called after every change. */
function syncEntries(state: NavigationState | undefined): void {
  const present = new Set((state?.routes ?? []).map(entryIdOf));
  for (const entry of [...entries.values()]) {
    if (present.has(entry.id)) {
      entry.seen = true;
    } else if (entry.seen) {
      entry.removed = true;
      entries.delete(entry.id);
      if (entry.dialog && !entry.closedByApp) entry.dialog.onDismiss?.();
    }
  }
}

function topEntry(): Entry | undefined {
  const state = rootState();
  const route = state?.routes[state.routes.length - 1];
  const id = route && entryIdOf(route);
  return id ? entries.get(id) : undefined;
}

function popTop(): void {
  const state = rootState();
  if (!state || state.routes.length <= 1) return;
  const top = topEntry();
  if (top) top.closedByApp = true;
  navigationRef.dispatch(StackActions.pop());
  syncEntries(rootState());
}

function removeEntry(entry: Entry, byApp: boolean): void {
  const state = rootState();
  if (!state || entry.removed) return;
  const routes = state.routes.filter((r) => entryIdOf(r) !== entry.id);
  if (routes.length === state.routes.length || routes.length === 0) return;
  entry.closedByApp = byApp;
  navigationRef.dispatch(
    CommonActions.reset({ ...state, routes, index: routes.length - 1 } as NavigationState),
  );
  syncEntries(rootState());
}

function contextFor(entry: Entry, routeKey: () => string | undefined): PageContext {
  return {
    get mounted() {
      return !entry.removed;
    },
    push(page) {
      if (!navigationRef.isReady()) return;
      navigationRef.dispatch(StackActions.push('Page', { entryId: addEntry(page).id }));
      syncEntries(rootState());
    },
    replace(page) {
      if (!navigationRef.isReady() || entry.removed) return;
      const state = rootState();
      entry.closedByApp = true;
      navigationRef.dispatch({
        ...StackActions.replace('Page', { entryId: addEntry(page).id }),
        source: routeKey(),
        target: state?.key,
      });
      syncEntries(rootState());
    },
    pop: popTop,
    showDialog(content, options) {
      const dialog = addEntry(content, options);
      if (navigationRef.isReady()) {
        navigationRef.dispatch(StackActions.push('Dialog', { entryId: dialog.id }));
        syncEntries(rootState());
      }
      return {
        get isOpen() {
          return !dialog.removed;
        },
        close: () => removeEntry(dialog, true),
      };
    },
  };
}

const PageContextContext = createContext<PageContext | undefined>(undefined);

/** The handle of the page (or dialog) this component is part of. */
export function usePageContext(): PageContext {
  const context = useContext(PageContextContext);
  if (!context) throw new Error('usePageContext is only available inside a page of the stack');
  return context;
}

function EntryScreen({ route }: { route: { key: string; params: { entryId: string } } }) {
  const entry = entries.get(route.params.entryId);
  const context = useMemo(
    () => (entry ? contextFor(entry, () => route.key) : undefined),
    [entry, route.key],
  );
  if (!entry || !context) return null;
  return <PageContextContext.Provider value={context}>{entry.element}</PageContextContext.Provider>;
}

function DialogScreen({ route }: { route: { key: string; params: { entryId: string } } }) {
  const entry = entries.get(route.params.entryId);
  const context = useMemo(
    () => (entry ? contextFor(entry, () => route.key) : undefined),
    [entry, route.key],
  );
  useEffect(() => {
    // The system back action closes the topmost dialog, whether or not a tap outside may.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!entry || topEntry() !== entry) return false;
      removeEntry(entry, false);
      return true;
    });
    return () => sub.remove();
  }, [entry]);
  if (!entry || !context) return null;
  return (
    <View style={styles.dialogRoot}>
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => {
          if (entry.dialog?.dismissible) removeEntry(entry, false);
        }}
      />
      <PageContextContext.Provider value={context}>{entry.element}</PageContextContext.Provider>
    </View>
  );
}

const Stack = createNativeStackNavigator<Params>();

/** The app's only page stack, starting on `initialPage`. */
export function PageStack({
  initialPage,
  theme,
}: {
  initialPage: React.ReactElement;
  theme: NavigationTheme;
}) {
  // The first page is fixed for the life of the stack.
  const [first] = useState(() => addEntry(initialPage));
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      onReady={() => syncEntries(rootState())}
      onStateChange={(state) => syncEntries(state as NavigationState | undefined)}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="Page"
          component={EntryScreen}
          initialParams={{ entryId: first.id }}
          options={{ animation: 'default' }}
        />
        <Stack.Screen
          name="Dialog"
          component={DialogScreen}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            gestureEnabled: false,
            contentStyle: { backgroundColor: 'transparent' },
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** For tests: how many entries the stack holds, and of which kind, bottom first. */
export function stackEntries(): { kind: 'page' | 'dialog'; element: React.ReactElement }[] {
  const state = rootState();
  return (state?.routes ?? []).flatMap((r) => {
    const id = entryIdOf(r);
    const entry = id ? entries.get(id) : undefined;
    return entry
      ? [{ kind: entry.dialog ? ('dialog' as const) : ('page' as const), element: entry.element }]
      : [];
  });
}

const styles = StyleSheet.create({
  dialogRoot: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
});
