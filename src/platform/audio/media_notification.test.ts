/*
 * Checks that a tap on the media notification is answered as handled, and that the registered
 * action is gone again by the next test.
 */
import {
  mediaNotificationTapAction,
  onMediaNotificationTap,
  registerMediaNotificationTapAction,
} from './media_notification';

describe('the media notification tap', () => {
  test('is answered as handled, whatever the notification', () => {
    expect(onMediaNotificationTap(undefined)).toBe(true);
    expect(onMediaNotificationTap({ id: 'radio' })).toBe(true);
  });

  test('start-up registers the app answer by default', () => {
    expect(mediaNotificationTapAction()).toBeUndefined();
    registerMediaNotificationTapAction();
    expect(mediaNotificationTapAction()).toBe(onMediaNotificationTap);
  });

  // Depends on running after the test above, which registers an action.
  test('a registration does not outlive its test', () => {
    expect(mediaNotificationTapAction()).toBeUndefined();
  });
});
