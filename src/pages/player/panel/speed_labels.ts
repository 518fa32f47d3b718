// The panel's speed labels and the speed each one stands for.
export const SPEED_LABELS = ['2.0X', '1.5X', '1.25X', '正常', '0.75X', '0.5X'] as const;
export const NORMAL_SPEED = '正常';

/** "正常" is 1.0; any other label is its number without the "X" ("1.25X" is 1.25). */
export function speedOfLabel(label: string): number {
  return label === NORMAL_SPEED ? 1.0 : Number.parseFloat(label.replace(/X/g, ''));
}
