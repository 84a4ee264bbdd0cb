// Gives every Text and TextInput the app's font, placed before the element's own style so that an
// element naming another font keeps it. Components that are forwardRef objects (the browser's) are
// wrapped; React Native's own Text on Android is a plain function whose default family already is
// the generic sans-serif one.
import type { ComponentType } from 'react';
import { Text, TextInput } from 'react-native';

type Patchable = {
  render?: (props: { style?: unknown }, ref: unknown) => unknown;
  __appFont?: string;
};

export function applyDefaultFont(
  component: ComponentType<any> | object,
  fontFamily: string,
): boolean {
  const target = component as unknown as Patchable;
  if (target.__appFont === fontFamily) return true;
  if (typeof target.render !== 'function') return false;
  const render = target.render;
  target.render = function renderWithFont(props, ref) {
    return render.call(this, { ...props, style: [{ fontFamily }, props.style] }, ref);
  };
  target.__appFont = fontFamily;
  return true;
}

export function applyDefaultFontEverywhere(fontFamily: string): void {
  applyDefaultFont(Text, fontFamily);
  applyDefaultFont(TextInput, fontFamily);
}
