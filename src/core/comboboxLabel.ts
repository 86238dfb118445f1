/** A drop-down's accessible name: its label; Android reads the current choice as the value. */
export function comboboxLabel(label: string, _choice: string): string {
  return label;
}
