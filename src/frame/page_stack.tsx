import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { BackHandler, Pressable, StyleSheet } from 'react-native';
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ModalScope } from './modal_scope';
import { PageErrorBoundary } from './page_error_boundary';
import { pageHistoryLinking } from './page_history';

/**
 * One stack for the whole app, where pages and dialogs are both entries: a pop always removes
 * the topmost one, whichever it is. What an entry shows (and any callbacks it carries) stays in
 * the registry of its `PageStack`; the navigation state only holds its id, so nothing is
 * serialised.
 */

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it. */
  dismissible: boolean;
  /** Runs when the user closes the dialog (tap outside, system back), not when a flow pops it. */
  onDismiss?: () => void;
  /** The dialog's name for screen readers: its question, or what it is. */
  label?: string;
}

export interface DialogHandle {
  /** Whether the dialog is still on the stack. */
  readonly isOpen: boolean;
  /** Settles once the dialog has left the stack, however it went (or the stack went). */
  readonly closed: Promise<void>;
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
type NavigationContainerRef = ReturnType<typeof createNavigationContainerRef<Params>>;

interface Entry {
  id: string;
  element: React.ReactElement;
  dialog?: DialogOptions;
  /** Set once the entry has been seen in the navigation state. */
  seen: boolean;
  removed: boolean;
  /** Set when our own pop or close removes the entry, so that it is not taken for a dismissal. */
  closedByApp: boolean;
  /** Settles when the entry leaves the stack, for whatever reason. */
  gone: Promise<void>;
  onRemoved: () => void;
}

/** What a test may see of a stack: its entries, bottom first. */
export interface StackView {
  entries(): { kind: 'page' | 'dialog'; element: React.ReactElement }[];
}

/**
 * The entries of one mounted stack and the navigation container that orders them. One is made
 * per `PageStack`, so two stacks (or a stack mounted after another has gone) share nothing.
 */
class StackStore implements StackView {
  constructor(private readonly navigation: NavigationContainerRef) {}
  private readonly registry = new Map<string, Entry>();
  private nextId = 1;

  get(id: string | undefined): Entry | undefined {
    return id === undefined ? undefined : this.registry.get(id);
  }

  add(element: React.ReactElement, dialog?: DialogOptions): Entry {
    let settle!: () => void;
    const gone = new Promise<void>((resolve) => (settle = resolve));
    const entry: Entry = {
      id: String(this.nextId++),
      element,
      dialog,
      seen: false,
      removed: false,
      closedByApp: false,
      gone,
      onRemoved: settle,
    };
    this.registry.set(entry.id, entry);
    return entry;
  }

  rootState(): NavigationState | undefined {
    return this.navigation.isReady()
      ? (this.navigation.getRootState() as NavigationState)
      : undefined;
  }

  /** Keeps the registry in step with the navigation state; called after every change. */
  sync(state: NavigationState | undefined = this.rootState()): void {
    const routes = state?.routes ?? [];
    // The browser's Forward brings back a state whose top entries have gone for good: they are
    // taken out again (which moves the history back in step), never shown empty.
    const known = routes.filter((r) => this.registry.has(entryIdOf(r) ?? ''));
    if (state && known.length > 0 && known.length < routes.length) {
      this.navigation.dispatch(
        CommonActions.reset({
          ...state,
          routes: known,
          index: known.length - 1,
        } as NavigationState),
      );
      return;
    }
    const present = new Set(routes.map(entryIdOf));
    for (const entry of [...this.registry.values()]) {
      if (present.has(entry.id)) {
        entry.seen = true;
      } else if (entry.seen) {
        this.drop(entry);
        if (entry.dialog && !entry.closedByApp) entry.dialog.onDismiss?.();
      }
    }
  }

  /** The whole stack has gone: every handle says so, and nothing counts as a dismissal. */
  unmount(): void {
    for (const entry of [...this.registry.values()]) this.drop(entry);
  }

  private drop(entry: Entry): void {
    entry.removed = true;
    this.registry.delete(entry.id);
    entry.onRemoved();
  }

  top(): Entry | undefined {
    const state = this.rootState();
    const route = state?.routes[state.routes.length - 1];
    return route ? this.get(entryIdOf(route)) : undefined;
  }

  popTop(): void {
    const state = this.rootState();
    if (!state || state.routes.length <= 1) return;
    const top = this.top();
    if (top) top.closedByApp = true;
    this.navigation.dispatch(StackActions.pop());
    this.sync();
  }

  remove(entry: Entry, byApp: boolean): void {
    const state = this.rootState();
    if (!state || entry.removed) return;
    const routes = state.routes.filter((r) => entryIdOf(r) !== entry.id);
    if (routes.length === state.routes.length || routes.length === 0) return;
    entry.closedByApp = byApp;
    this.navigation.dispatch(
      CommonActions.reset({ ...state, routes, index: routes.length - 1 } as NavigationState),
    );
    this.sync();
  }

  /** Everything on the stack gives way to `page`, alone: the way out of a page that failed. */
  resetTo(page: React.ReactElement): void {
    const state = this.rootState();
    if (!state) return;
    for (const entry of this.registry.values()) entry.closedByApp = true;
    const fresh = this.add(page);
    this.navigation.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'Page', params: { entryId: fresh.id } }],
      }),
    );
    this.sync();
  }

  contextFor(entry: Entry, routeKey: string): PageContext {
    const nav = this.navigation;
    return {
      get mounted() {
        return !entry.removed;
      },
      push: (page) => {
        if (!nav.isReady()) return;
        nav.dispatch(StackActions.push('Page', { entryId: this.add(page).id }));
        this.sync();
      },
      replace: (page) => {
        if (!nav.isReady() || entry.removed) return;
        const state = this.rootState();
        entry.closedByApp = true;
        nav.dispatch({
          ...StackActions.replace('Page', { entryId: this.add(page).id }),
          source: routeKey,
          target: state?.key,
        });
        this.sync();
      },
      pop: () => this.popTop(),
      showDialog: (content, options) => {
        const dialog = this.add(content, options);
        if (nav.isReady()) {
          nav.dispatch(StackActions.push('Dialog', { entryId: dialog.id }));
          this.sync();
        }
        return {
          get isOpen() {
            return !dialog.removed;
          },
          closed: dialog.gone,
          close: () => this.remove(dialog, true),
        };
      },
    };
  }

  entries(): { kind: 'page' | 'dialog'; element: React.ReactElement }[] {
    return (this.rootState()?.routes ?? []).flatMap((r) => {
      const entry = this.get(entryIdOf(r));
      return entry
        ? [{ kind: entry.dialog ? ('dialog' as const) : ('page' as const), element: entry.element }]
        : [];
    });
  }
}

function entryIdOf(route: { params?: object }): string | undefined {
  return (route.params as { entryId?: string } | undefined)?.entryId;
}

const StoreContext = createContext<StackStore | undefined>(undefined);
// The page that "Voltar ao início" of a failed page puts back.
const HomePageContext = createContext<() => React.ReactElement>(() => <></>);
const PageContextContext = createContext<PageContext | undefined>(undefined);

/** The handle of the page (or dialog) this component is part of. */
export function usePageContext(): PageContext {
  const context = useContext(PageContextContext);
  if (!context) throw new Error('usePageContext is only available inside a page of the stack');
  return context;
}

type EntryRoute = { key: string; params: { entryId: string } };

/** The entry of a route of the stack and its handle, fixed for the life of the route. */
function useEntry(route: EntryRoute): [StackStore, Entry | undefined, PageContext | undefined] {
  const store = useContext(StoreContext)!;
  const entry = store.get(route.params.entryId);
  const context = useMemo(
    () => (entry ? store.contextFor(entry, route.key) : undefined),
    [store, entry, route.key],
  );
  return [store, entry, context];
}

function EntryScreen({ route }: { route: EntryRoute }) {
  const [store, entry, context] = useEntry(route);
  const homePage = useContext(HomePageContext);
  if (!entry || !context) return null;
  return (
    <PageContextContext.Provider value={context}>
      {/* A page that throws while drawing takes only itself down. */}
      <PageErrorBoundary name="A page" onHome={() => store.resetTo(homePage())}>
        {entry.element}
      </PageErrorBoundary>
    </PageContextContext.Provider>
  );
}

function DialogScreen({ route }: { route: EntryRoute }) {
  const [store, entry, context] = useEntry(route);
  useEffect(() => {
    // The system back action closes the topmost dialog, whether or not a tap outside may.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!entry || store.top() !== entry) return false;
      store.remove(entry, false);
      return true;
    });
    return () => sub.remove();
  }, [store, entry]);
  if (!entry || !context) return null;
  return (
    // Escape on the web closes the dialog as the back action does, the loading one too.
    <ModalScope
      open
      dialog
      label={entry.dialog?.label}
      style={styles.dialogRoot}
      onEscape={() => store.remove(entry, false)}
    >
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        // Not a Tab stop: the keyboard closes a dialog with Escape.
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => {
          if (entry.dialog?.dismissible) store.remove(entry, false);
        }}
      />
      <PageContextContext.Provider value={context}>{entry.element}</PageContextContext.Provider>
    </ModalScope>
  );
}

const Stack = createNativeStackNavigator<Params>();

/** The app's only page stack, starting on `initialPage`. */
export function PageStack({
  initialPage,
  homePage = () => initialPage,
  theme,
  onStack,
}: {
  initialPage: React.ReactElement;
  /** The page that a failed page's "Voltar ao início" leaves alone on the stack. */
  homePage?: () => React.ReactElement;
  theme: NavigationTheme;
  /** Hands tests a view of this stack's entries. */
  onStack?: (stack: StackView) => void;
}) {
  // The store and the first page are fixed for the life of the stack.
  const [navigation] = useState(() => createNavigationContainerRef<Params>());
  const [{ store, first }] = useState(() => {
    const made = new StackStore(navigation);
    return { store: made, first: made.add(initialPage) };
  });
  useEffect(() => () => store.unmount(), [store]);
  useEffect(() => onStack?.(store), [store, onStack]);
  const [linking] = useState(() => pageHistoryLinking<Params>(() => store.rootState()));
  return (
    <StoreContext.Provider value={store}>
      <HomePageContext.Provider value={homePage}>
        <NavigationContainer
          ref={navigation}
          theme={theme}
          linking={linking}
          // The page keeps the app's own title; the routes' names are internal.
          documentTitle={{ enabled: false }}
          onReady={() => store.sync()}
          onStateChange={(state) => store.sync(state as NavigationState | undefined)}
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
      </HomePageContext.Provider>
    </StoreContext.Provider>
  );
}

const styles = StyleSheet.create({
  dialogRoot: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
});
