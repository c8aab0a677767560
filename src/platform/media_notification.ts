/**
 * The action for a tap on the radio's media notification. expo-audio's lock-screen controls
 * bring the app to the front on a tap and leave playback alone, which is exactly what we want:
 * the page that was open stays open and the radio state is not touched. This step stays named
 * so that a player library that does let us handle the tap gets an answer of "handled".
 */
export function onMediaNotificationTap(_notification: unknown): boolean {
  return true;
}

let registered: ((notification: unknown) => boolean) | undefined;

export function registerMediaNotificationTapAction(
  action: (notification: unknown) => boolean = onMediaNotificationTap,
): void {
  registered = action;
}

export function mediaNotificationTapAction(): ((notification: unknown) => boolean) | undefined {
  return registered;
}
