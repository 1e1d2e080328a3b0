/** The shell's end drawer: the library's drawer, with its swipe, on Android and iOS. */
export {
  createDrawerNavigator as createAppDrawerNavigator,
  useDrawerStatus,
} from '@react-navigation/drawer';
