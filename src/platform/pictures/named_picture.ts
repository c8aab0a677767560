/** What makes a picture one named image to screen readers: on the phones, its role and label. */
export function namedPicture(label: string) {
  return { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label };
}
