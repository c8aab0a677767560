import { View } from 'react-native';

// On the web gesture-handler's gestures need no root view, and importing the library there would
// pull it, and reanimated with it, into the first load: a plain view keeps the layout.
export const GestureRoot = View;
