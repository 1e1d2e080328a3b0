/** The stacks of the route table: the platform's native stack on Android and iOS. */
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
