/*
 * Renders the phone versions of the scope and of the view behind it, then checks what they tell
 * the screen reader through host props, text queries and accessibility events. Tests that count
 * events install the spy before the first render, because the scope sends its event from an effect
 * that this render already runs. Shut or inert content stays mounted, so a text query comes back
 * null because it skips hidden elements, not because the text was left out.
 */
import React from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { InertView, ModalScope } from './modal_scope';

// React Native's jest setup already makes this a mock; its calls are cleared for each test.
const focusEvents = () => jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();

describe('modal scope on the phones', () => {
  test('an open dialog is announced as a modal dialog and takes the screen reader', () => {
    const focus = focusEvents();
    render(
      <ModalScope open dialog label="Pergunta">
        <Text>inside</Text>
      </ModalScope>,
    );
    const dialog = screen.getByLabelText('Pergunta');
    expect(dialog.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    expect(focus).toHaveBeenCalledTimes(1);
    // A call takes the view and then the event type, so index 1 is the type.
    expect(focus.mock.calls[0][1]).toBe('focus');
  });

  test('a shut scope hides what it holds, and takes the screen reader when it opens', () => {
    const focus = focusEvents();
    const { rerender } = render(
      <ModalScope open={false}>
        <Text>entry</Text>
      </ModalScope>,
    );
    expect(screen.queryByText('entry')).toBeNull();
    expect(focus).not.toHaveBeenCalled();
    rerender(
      <ModalScope open label="Menu">
        <Text>entry</Text>
      </ModalScope>,
    );
    expect(screen.getByText('entry')).toBeTruthy();
    // The effect depends on `open`: the first run, with false, sent nothing, and the change to
    // true runs it once more, which makes one call in total.
    expect(focus).toHaveBeenCalledTimes(1);
    // Modal for VoiceOver, though not a dialog.
    const scope = screen.getByLabelText('Menu');
    expect(scope.props.accessibilityViewIsModal).toBe(true);
    expect(scope.props['aria-modal']).toBeUndefined();
  });

  test('what lies behind is hidden only while inert', () => {
    const { rerender } = render(
      <InertView inert>
        <Text>page</Text>
      </InertView>,
    );
    expect(screen.queryByText('page')).toBeNull();
    rerender(
      <InertView inert={false}>
        <Text>page</Text>
      </InertView>,
    );
    expect(screen.getByText('page')).toBeTruthy();
  });
});
