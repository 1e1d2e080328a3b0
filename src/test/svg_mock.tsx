import { View, type ViewProps } from 'react-native';

// Pictures render as plain views in component tests; their artwork is checked in the browser.
export default function SvgMock(props: ViewProps) {
  return <View {...props} />;
}
