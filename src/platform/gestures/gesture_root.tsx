// The root view that gesture-handler's gestures need on phones (the staff drag list).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
