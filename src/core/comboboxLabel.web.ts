/**
 * A drop-down's accessible name on web: its label and the current choice, since a combobox there
 * has no value attribute of its own that screen readers announce (aria-valuetext is for sliders).
 */
export function comboboxLabel(label: string, choice: string): string {
  return choice === '' ? label : `${label}: ${choice}`;
}
