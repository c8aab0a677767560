import React from 'react';
import { Platform } from 'react-native';
import { Snackbar } from 'react-native-paper';

/**
 * Paper's snack bar, which the web build only mounts while it shows. Mounted hidden, Paper runs
 * its hide animation at once, asking for the native animation driver that the web lacks, and the
 * browser's console gets react-native-web's warning on every page that holds one. Phones keep it
 * mounted, so that it fades out.
 */
export function SnackBar(props: React.ComponentProps<typeof Snackbar>) {
  if (Platform.OS === 'web' && !props.visible) return null;
  return <Snackbar {...props} />;
}
