import { createElement, type ComponentType } from 'react';

type Exports = { default: ComponentType<{ allowFontScaling?: boolean }> };

// React 19 ignores defaultProps on function components, so the exported Text and
// TextInput are swapped for ones that always pass allowFontScaling={false}.
function pinNoScaling(moduleExports: Exports): void {
  const Original = moduleExports.default;
  const Pinned = (props: object) => createElement(Original, { ...props, allowFontScaling: false });
  Object.assign(Pinned, Original);
  moduleExports.default = Pinned;
}

export function disableFontScaling(): void {
  pinNoScaling(require('react-native/Libraries/Text/Text') as Exports);
  pinNoScaling(require('react-native/Libraries/Components/TextInput/TextInput') as Exports);
}
