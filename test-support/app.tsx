// Test harness: the app's own shell around a page stack, with a fixed screen for layout.
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import type { Metrics } from 'react-native-safe-area-context';
import { HolderProvider, type Registration } from '../src/frame/observable';
import type { StackView } from '../src/frame/page_stack';
import { lightTheme, type AppTheme } from '../src/ui/theme/theme';
import { AppShell } from '../src/ui/app_providers';
import { makePage } from '../src/ui/pages';
import { type PageName, type Route, routeOf } from '../src/ui/routes';

export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

// The stack of the latest rendered app, for the queries below.
let currentStack: StackView | undefined;
const watchStack = (stack: StackView) => {
  currentStack = stack;
};

/** The latest rendered stack's entries, bottom first. */
export function stackEntries(): ReturnType<StackView['entries']> {
  return currentStack?.entries() ?? [];
}

/** Stand-ins for some pages, by route name; the others are the app's own. */
export type PageStandIns = Partial<Record<PageName, (route: Route) => React.ReactElement>>;

export function TestApp({
  page,
  registrations = [],
  theme = lightTheme,
  pages = {},
}: {
  page: React.ReactElement;
  registrations?: readonly Registration[];
  theme?: AppTheme;
  pages?: PageStandIns;
}) {
  const make = (route: Route) => pages[route.page]?.(route) ?? makePage(route);
  return (
    <HolderProvider registrations={registrations}>
      <AppShell
        theme={theme}
        metrics={TEST_METRICS}
        initialPage={page}
        makePage={make}
        onStack={watchStack}
      />
    </HolderProvider>
  );
}

/** Renders `page` as the first page of a fresh stack. */
export function renderPage(
  page: React.ReactElement,
  options: { registrations?: readonly Registration[]; theme?: AppTheme; pages?: PageStandIns } = {},
) {
  return render(<TestApp page={page} {...options} />);
}

/** The stack's entries, bottom first, as 'page' and 'dialog'. */
export function stackKinds(): ('page' | 'dialog')[] {
  return stackEntries().map((e) => e.kind);
}

/**
 * The stack's entries, bottom first: the route of each page opened through the routes, the
 * element itself for any other page, and 'dialog' for a dialog.
 */
export function stackPages(): (Route | React.ReactElement | 'dialog')[] {
  return stackEntries().map((e) =>
    e.kind === 'dialog' ? 'dialog' : (routeOf(e.element) ?? e.element),
  );
}

/**
 * What the page shows, in the order a screen reader walks it: each text, and each text field by
 * its hint.
 */
export function readingOrder(): string[] {
  const order: string[] = [];
  const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (node.type === 'TextInput') order.push(String(node.props.placeholder ?? ''));
    else if (node.type === 'Text') {
      const text = (node.children ?? []).filter((c) => typeof c === 'string').join('');
      if (text !== '') order.push(text);
    }
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return order;
}
