import React, { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import { Divider, Icon, IconButton, Menu, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { links } from '../../platform/links';
import { ALL_ORIENTATIONS, PORTRAIT_ONLY, orientation } from '../../platform/orientation';
import { usePageContext } from '../../platform/page_stack';
import { shareSheet } from '../../platform/share';
import { lightTheme, useAppTheme } from '../../platform/theme';
import {
  webViewAdapter,
  type NavigationAnswer,
  type NavigationRequest,
  type WebViewController,
} from '../../platform/webview_adapter';

const LOGO = require('../../../assets/images/ventrala_1024_selo.png');

// ---- addresses ----

/** An address as far as this page needs it: its scheme (lower case) and its text. */
export interface Address {
  scheme: string;
  text: string;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const WEB_AUTHORITY = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#\s]/;
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Reads an address, or gives undefined when the text is none. React Native's URL class accepts
 * anything (and keeps the scheme's case), so the check is our own: a scheme as RFC 3986 spells
 * it, no control characters, and a host after "//" for web addresses.
 */
export function parseAddress(text: string | undefined): Address | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  const match = SCHEME.exec(trimmed);
  if (!match || CONTROL.test(trimmed)) return undefined;
  const scheme = match[1].toLowerCase();
  if ((scheme === 'http' || scheme === 'https') && !WEB_AUTHORITY.test(trimmed)) return undefined;
  return { scheme, text: trimmed };
}

const LOCAL_SCHEMES = new Set(['file', 'chrome', 'data', 'javascript', 'about']);
const WEB_VIEW_SCHEMES = new Set(['http', 'https', ...LOCAL_SCHEMES]);

/** Content that the web view makes itself or reads from the phone, not from the network. */
export function isLocalizedContent(address: Address): boolean {
  return LOCAL_SCHEMES.has(address.scheme);
}

export function urlIsSecure(address: Address): boolean {
  return address.scheme === 'https' || isLocalizedContent(address);
}

export type NavigationDecision = { kind: 'allow' } | { kind: 'handOff'; url: string };

/**
 * What to do with a navigation the web view is about to make: the web view keeps web and local
 * addresses (and anything inside a frame); any other main-frame address is for an installed app.
 */
export function navigationDecision(request: NavigationRequest): NavigationDecision {
  if (!request.isMainFrame) return { kind: 'allow' };
  if (!request.url) return { kind: 'allow' };
  const address = parseAddress(request.url);
  if (!address || WEB_VIEW_SCHEMES.has(address.scheme)) return { kind: 'allow' };
  return { kind: 'handOff', url: request.url };
}

// ---- the page ----

export interface InAppWebviewScreenProps {
  url: string;
  title: string;
}

/** The mutable state of one open in-app browser page. */
interface _InAppWebviewScreenState {
  webViewKey: string;
  currentUrl: string;
  progress: number;
  isSecure: boolean | undefined;
  /** Set when the web view reports its creation; changing it does not rebuild the page. */
  webViewController: React.RefObject<WebViewController | undefined>;
  canGoBack: boolean;
  canGoForward: boolean;
  handleClick(value: number): Promise<void>;
  onCreated(controller: WebViewController): void;
  onLoadStart(url?: string): void;
  onLoadStop(url?: string): void;
  onProgress(percent: number): void;
  onNavigation(request: NavigationRequest): NavigationAnswer;
  onHistoryUpdated(url?: string): void;
  onEnterFullscreen(): void;
  onExitFullscreen(): void;
}

let webViewKeys = 0;

function useInAppWebviewScreenState(url: string): _InAppWebviewScreenState {
  const context = usePageContext();
  const [webViewKey] = useState(() => `webview-${++webViewKeys}`);
  const [currentUrl, setCurrentUrl] = useState(url);
  const [progress, setProgress] = useState(0);
  const [isSecure, setIsSecure] = useState<boolean | undefined>(undefined);
  const webViewController = useRef<WebViewController | undefined>(undefined);
  const [canGoBack, setCanGoBack] = useState(false);
  const [canGoForward, setCanGoForward] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Answers and events may arrive after the page has gone: they must change nothing then.
  const mounted = useRef(true);
  const alive = useCallback(() => mounted.current && context.mounted, [context]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A page closed while a video was full screen must not leave the app turning.
      orientation()
        .setAllowed(PORTRAIT_ONLY)
        .catch(() => {});
    };
  }, []);

  // Some engines report progress after the load has stopped; a finished page keeps its bar
  // hidden until the next load starts.
  const loadStopped = useRef(false);
  // Counts load starts, so that a certificate answer for an older load is dropped.
  const loads = useRef(0);

  // The history buttons follow the web view's latest answers, asked again on every build.
  useEffect(() => {
    const controller = webViewController.current;
    if (!controller) return;
    controller.canGoBack().then(
      (value) => {
        if (alive()) setCanGoBack(value);
      },
      () => {},
    );
    controller.canGoForward().then(
      (value) => {
        if (alive()) setCanGoForward(value);
      },
      () => {},
    );
  });

  const handleClick = async (value: number) => {
    if (value === 0) {
      const address = parseAddress(currentUrl);
      if (address) await links().openInBrowser(address.text);
    } else if (value === 1) {
      const controller = webViewController.current;
      if (controller) await controller.clearCache().catch(() => {});
      if (alive()) rebuild();
    }
  };

  return {
    webViewKey,
    currentUrl,
    progress,
    isSecure,
    webViewController,
    canGoBack,
    canGoForward,
    handleClick,
    onCreated(controller) {
      if (alive()) webViewController.current = controller;
    },
    onLoadStart(address) {
      if (!alive()) return;
      loads.current += 1;
      loadStopped.current = false;
      if (address === undefined) return;
      setCurrentUrl(address);
      const parsed = parseAddress(address);
      setIsSecure(parsed ? urlIsSecure(parsed) : false);
    },
    onProgress(percent) {
      if (!alive() || loadStopped.current) return;
      setProgress(Math.min(1, Math.max(0, percent / 100)));
    },
    onLoadStop(address) {
      if (!alive()) return;
      loadStopped.current = true;
      // Late progress reports are dropped from here on, so the bar must not wait for a last 100.
      setProgress(1);
      if (address !== undefined) setCurrentUrl(address);
      const load = loads.current;
      const controller = webViewController.current;
      const certificate = controller
        ? controller.getCertificate().catch(() => undefined)
        : Promise.resolve(undefined);
      void certificate.then((answer) => {
        if (!alive() || load !== loads.current) return;
        if (answer !== undefined && answer !== null) {
          setIsSecure(true);
        } else if (address !== undefined) {
          const parsed = parseAddress(address);
          setIsSecure(parsed ? urlIsSecure(parsed) : false);
        } else {
          setIsSecure(false);
        }
      });
    },
    onNavigation(request) {
      const decision = navigationDecision(request);
      if (decision.kind === 'allow') return 'allow';
      // The web view cannot wait for the answer, so the navigation is stopped at once; when no
      // app takes the address, the web view just stays where it is.
      const target = decision.url;
      void links()
        .canOpen(target)
        .then((canOpen) => {
          if (canOpen && alive()) void links().openWithApp(target);
        });
      return 'cancel';
    },
    onHistoryUpdated(address) {
      if (!alive() || address === undefined) return;
      setCurrentUrl(address);
    },
    onEnterFullscreen() {
      if (alive())
        orientation()
          .setAllowed(ALL_ORIENTATIONS)
          .catch(() => {});
    },
    onExitFullscreen() {
      if (alive())
        orientation()
          .setAllowed(PORTRAIT_ONLY)
          .catch(() => {});
    },
  };
}

const SECURE_GREEN = '#4CAF50';
const INSECURE_RED = '#F44336';
const MENU_OPEN = 0;
const MENU_CLEAR = 1;

/** Shows one web address inside the app, with its own small browser chrome. */
export function InAppWebviewScreen({ url, title }: InAppWebviewScreenProps) {
  const state = useInAppWebviewScreenState(url);
  const context = usePageContext();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [menuVisible, setMenuVisible] = useState(false);
  // Paper's menu unmounts its items when a hide animation that began earlier ends (even the one
  // it runs when mounted closed), so a menu opened meanwhile would vanish: each opening gets a
  // fresh menu, mounted open.
  const [menuOpenings, setMenuOpenings] = useState(0);
  const address = useMemo(() => parseAddress(url), [url]);
  // The web-view component is chosen once, when the page opens.
  const [WebView] = useState(webViewAdapter);
  const { webViewController } = state;
  const foreground = theme.app.appBarForeground;

  const menuButton = (
    <IconButton
      // The platform's own overflow symbol, as Paper's app bar draws it.
      icon={Platform.OS === 'ios' ? 'dots-horizontal' : 'dots-vertical'}
      iconColor={theme.app.iconButton}
      accessibilityLabel="More options"
      onPress={() => {
        setMenuOpenings((n) => n + 1);
        setMenuVisible(true);
      }}
    />
  );

  const choose = (value: number) => {
    setMenuVisible(false);
    state.handleClick(value).catch(() => {});
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.appBar, { backgroundColor: theme.app.appBar, paddingTop: insets.top }]}>
        <View style={styles.toolbar}>
          <IconButton
            icon="close"
            iconColor={foreground}
            accessibilityLabel="Close"
            onPress={() => context.pop()}
          />
          <View style={styles.titleArea}>
            <IconButton
              icon="arrow-left"
              iconColor={foreground}
              accessibilityLabel="Back"
              disabled={!state.canGoBack}
              onPress={() => webViewController.current?.goBack()}
            />
            <View style={styles.titleBlock}>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.title, { color: foreground }]}
              >
                {title}
              </Text>
              <View style={styles.addressLine}>
                {state.isSecure === undefined ? null : (
                  <View
                    accessible
                    accessibilityRole="image"
                    accessibilityLabel={state.isSecure ? 'Secure connection' : 'Not secure'}
                    style={styles.lock}
                  >
                    <Icon
                      source={state.isSecure ? 'lock' : 'lock-open'}
                      size={12}
                      color={state.isSecure ? SECURE_GREEN : INSECURE_RED}
                    />
                  </View>
                )}
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={styles.address}
                  testID="current-url"
                >
                  {state.currentUrl}
                </Text>
              </View>
            </View>
            <IconButton
              icon="arrow-right"
              iconColor={foreground}
              accessibilityLabel="Forward"
              disabled={!state.canGoForward}
              onPress={() => webViewController.current?.goForward()}
            />
          </View>
        </View>
      </View>

      <View style={styles.body}>
        {address ? (
          <WebView
            key={state.webViewKey}
            url={address.text}
            style={styles.webView}
            onCreated={state.onCreated}
            onLoadStart={state.onLoadStart}
            onLoadStop={state.onLoadStop}
            onProgress={state.onProgress}
            onNavigation={state.onNavigation}
            onHistoryUpdated={state.onHistoryUpdated}
            onEnterFullscreen={state.onEnterFullscreen}
            onExitFullscreen={state.onExitFullscreen}
          />
        ) : (
          <View style={styles.message}>
            <Text style={[styles.messageText, { color: theme.app.bodyText }]}>
              Endereço inválido
            </Text>
          </View>
        )}
        {address && state.progress < 1 ? (
          <View style={styles.progress} pointerEvents="none">
            <ProgressBar
              progress={state.progress}
              color={theme.colors.primary}
              style={styles.progressTrack}
              accessibilityLabel="Loading"
            />
          </View>
        ) : null}
      </View>

      <View
        style={[
          styles.bottomBar,
          { backgroundColor: theme.app.bottomBar, paddingBottom: insets.bottom },
        ]}
      >
        <IconButton
          icon="share-variant"
          iconColor={theme.app.iconButton}
          accessibilityLabel="Share"
          onPress={() => {
            shareSheet()
              .share({ text: state.currentUrl, subject: title })
              .catch(() => {});
          }}
        />
        <IconButton
          icon="refresh"
          iconColor={theme.app.iconButton}
          accessibilityLabel="Reload"
          onPress={() => webViewController.current?.reload()}
        />
        {menuOpenings === 0 ? (
          menuButton
        ) : (
          <Menu
            key={menuOpenings}
            visible={menuVisible}
            onDismiss={() => setMenuVisible(false)}
            anchorPosition="top"
            anchor={menuButton}
          >
            <Menu.Item
              disabled
              title="Other options"
              titleStyle={styles.menuHeader}
              leadingIcon={({ size }) => (
                <Image source={LOGO} style={{ width: size, height: size }} resizeMode="contain" />
              )}
            />
            <Divider />
            <Menu.Item
              leadingIcon="open-in-app"
              title="Open in the Browser"
              theme={MENU_ITEM_THEME}
              onPress={() => choose(MENU_OPEN)}
            />
            <Menu.Item
              leadingIcon="notification-clear-all"
              title="Clear your browsing data"
              theme={MENU_ITEM_THEME}
              onPress={() => choose(MENU_CLEAR)}
            />
          </Menu>
        )}
      </View>
    </View>
  );
}

// The menu keeps its light surface in both themes; the dark theme's white text would vanish on it.
const MENU_ITEM_THEME = { colors: { onSurface: lightTheme.colors.onSurface } };

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {},
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  titleArea: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  titleBlock: { flex: 1, alignItems: 'center', minWidth: 0 },
  title: { fontSize: 18, fontWeight: '500' },
  addressLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  lock: { marginRight: 4 },
  address: { fontSize: 12, color: 'rgba(255, 255, 255, 0.7)', flexShrink: 1 },
  body: { flex: 1 },
  webView: { flex: 1, backgroundColor: 'transparent' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageText: { fontSize: 16 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
  progressTrack: { backgroundColor: '#FFFFFF' },
  bottomBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  menuHeader: { color: '#000000', textAlign: 'center' },
});
