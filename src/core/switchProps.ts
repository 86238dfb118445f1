/** What a Switch says to Android's accessibility: named by its row's text, with its state. */
export function switchProps(label: string, isOn: boolean) {
  return { accessibilityLabel: label, accessible: true, accessibilityRole: 'switch' as const, accessibilityState: { checked: isOn } };
}
