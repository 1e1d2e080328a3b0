// Paper's modal, imported from its own module like the other Paper pieces; this path carries
// the package's types.
declare module 'react-native-paper/lib/module/components/Modal' {
  export { Modal as default } from 'react-native-paper';
}
