import { adapterSlot } from '../../frame/adapter_slot';

/**
 * The action for a tap on the radio's media notification. expo-audio's lock-screen controls
 * bring the app to the front on a tap and leave playback alone, which is exactly what we want:
 * the page that was open stays open and the radio state is not touched. This step stays named
 * so that a player library that does let us handle the tap gets an answer of "handled".
 */
export function onMediaNotificationTap(_notification: unknown): boolean {
  return true;
}

export type MediaNotificationTapAction = (notification: unknown) => boolean;

// Set by start-up; in a slot so that the test kit's reset clears it between tests.
const registered = adapterSlot<MediaNotificationTapAction | undefined>(() => undefined);

export function registerMediaNotificationTapAction(
  action: MediaNotificationTapAction = onMediaNotificationTap,
): void {
  registered.install(action);
}

/** The action start-up registered; undefined before start-up. */
export function mediaNotificationTapAction(): MediaNotificationTapAction | undefined {
  return registered.get();
}
