/**
 * On the web the label alone: react-native-web already draws a labelled picture around an <img>
 * with that alt, and a role on the box as well would name the picture twice.
 */
export function namedPicture(label: string) {
  return { accessibilityLabel: label };
}
