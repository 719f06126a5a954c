import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Every screen of the app's one stack and what it is opened with. A category
 * screen is opened with its key alone: its title comes from the category
 * tables (models/categories), so an address can name a screen but never
 * choose what it says.
 */
export type RootStackParamList = {
  /** `then`: the screen a link asked for, opened above the home page once the splash is done. */
  SplashScreen: { then?: LinkedRoute } | undefined;
  HomePageMain: undefined;
  ShowFree: { category: string };
  Vip: { category: string };
  ShowVip: { category: string };
};

/** A screen that a link or an address can open, above the home page. */
export type LinkedRoute =
  | { name: 'ShowFree'; params: RootStackParamList['ShowFree'] }
  | { name: 'Vip'; params: RootStackParamList['Vip'] }
  | { name: 'ShowVip'; params: RootStackParamList['ShowVip'] };

/** One route of the stack, with the params its screen takes. */
export type StackRoute = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
