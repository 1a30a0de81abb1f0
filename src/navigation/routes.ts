import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Every screen of the navigation stack and its parameters. The first three are the
 * root's homes; the rest are pushed above the home shell.
 */
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  ShopCode: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export type RootScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;
