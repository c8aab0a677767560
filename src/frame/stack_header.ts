// The stack view's header and back button in one chunk (src/frame/stack_view_elements.tsx), from
// their own modules: the package's index would bring all of it. metro.config.js finds them past
// the package's exports, which name only its index.
export {
  Header,
  // @ts-expect-error a module the package does not name in its exports
} from '@react-navigation/elements/lib/module/Header/Header.js';
export {
  HeaderBackButton,
  // @ts-expect-error a module the package does not name in its exports
} from '@react-navigation/elements/lib/module/Header/HeaderBackButton.js';
