/**
 * On web the Switch's own check box is the control and carries its role and state; a role on the
 * box around it would make a second control holding the first.
 */
export function switchProps(label: string, _isOn: boolean) {
  return { accessibilityLabel: label };
}
